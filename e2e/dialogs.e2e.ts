/*
 * Drives the app's alert dialogs and loading overlays in a real browser and checks what a person
 * would see. Commands go into the app through `shell` with dotted names such as
 * `app.dialogs.show`, and results are read from the DOM or the shell's log. A dialog test asks for
 * a dialog, waits with `settled` for the exact number of open alerts, and then reads or taps. The
 * overlay tests count `ion-loading` elements instead, with no visibility filter.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, openApp, shell, useBrowser } from './support/app';

useBrowser();

/**
 * Alerts carrying Ionic's `overlay-hidden` class are in the DOM but not shown, so they are left
 * out. `settled` repeats this selector inside the page; the two must change together.
 */
const openDialogs = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const loaders = (page: Page) => page.locator('ion-loading');

async function show(page: Page, template: string, ...args: unknown[]): Promise<void> {
  await shell(page, 'app.dialogs.show', template, ...args);
}

async function settled(page: Page, count: number): Promise<void> {
  // The count is compared for equality, so 0 waits for the last dialog to leave just as 1 waits
  // for one to come. The callback runs in the page and cannot see `count`, which is why it is
  // passed in as `n`.
  await page.waitForFunction(
    (n) => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length === n,
    count,
    { timeout: 5000 },
  );
  // Let the opening and closing animations end.
  await animationsDone(page);
}

describe('dialogs', () => {
  it('a warning first closes the open confirmation; a failure lies over what is open', async () => {
    const { page, errors } = await openApp();
    await show(page, 'deleteItemFromList', 'noop');
    await settled(page, 1);
    expect(await openDialogs(page).locator('.alert-button').allTextContents()).toEqual([
      'Ok',
      'Cancel',
    ]);
    await show(page, 'showWarning', 'WARNING_CLEAR_DATA');
    // The confirmation was still open when the warning was asked for, so a count of 1 means
    // replaced, not added.
    await settled(page, 1);
    expect(await openDialogs(page).locator('.alert-message').textContent()).toBe(
      'Are you sure you want to clear all data?',
    );
    await show(page, 'showFailure', 'Failed to add Item');
    // A failure replaces nothing: the warning plus the failure make 2, and `last()` picks the
    // later one in the DOM.
    await settled(page, 2);
    expect(await openDialogs(page).last().locator('.alert-title').textContent()).toBe('Failure');
    // Closing everything closes only the topmost dialog.
    await shell(page, 'app.dialogs.closeModals');
    await settled(page, 1);
    expect(await openDialogs(page).locator('.alert-title').textContent()).toBe('Warning');
    expect(errors).toEqual([]);
  });

  it('the failure with exception shows the message, with the detail only when asked, as text', async () => {
    const { page } = await openApp();
    await show(page, 'showFailureWithException', 'Failed to save', { code: '<b>x</b>' }, false);
    await settled(page, 1);
    expect(await openDialogs(page).locator('.alert-message').textContent()).toBe('Failed to save');
    await show(page, 'showFailureWithException', 'Failed to save', { code: '<b>x</b>' }, true);
    // The first failure was never closed, so the second brings the count to 2.
    await settled(page, 2);
    const message = openDialogs(page).last().locator('.alert-message');
    // A person reads the error's own words, never its record; markup stays text.
    expect(await message.textContent()).toBe('Failed to save:<b>x</b>');
    expect(await message.locator('b').count()).toBe(0);
  });

  it('the one-field prompt has the focus, saves what was typed and records a cancel', async () => {
    const { page } = await openApp();
    await shell(page, 'app.dialogs.prompt', 'RENAME', 'Trip');
    await settled(page, 1);
    const input = openDialogs(page).locator('input');
    // Focus is waited for in the page, since it may arrive later than the alert itself.
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    expect(await input.inputValue()).toBe('Trip');
    await input.fill('Summer trip');
    await openDialogs(page).locator('.alert-button', { hasText: 'Save record' }).click();
    await settled(page, 0);
    expect(await shell(page, 'app.dialogs.saved')).toEqual(['Summer trip']);

    await shell(page, 'app.dialogs.prompt', 'SET_PDF_PASSWORD', '', true);
    await settled(page, 1);
    // The extra `true` passed to the prompt is what makes this field a password input.
    expect(await openDialogs(page).locator('input').getAttribute('type')).toBe('password');
    await openDialogs(page).locator('.alert-button', { hasText: 'Cancel' }).click();
    await settled(page, 0);
    const events = await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'analytics');
    expect(events.filter((e) => e.operation === 'trackEvent').map((e) => e.args)).toContainEqual([
      'Page Action',
      'Set PDF password',
      'Cancel',
    ]);
  });

  it('shows the dialogs in Hebrew, right to left', async () => {
    const { page } = await openApp({ conditions: { preferredLanguage: 'he-IL' } });
    // The direction changes with the language, so waiting for it keeps the dialog from being
    // requested while the page is still left to right.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await show(page, 'showWarningWithHandler', 'WARNING_DELETE_ALL_ITEMS', 'noop');
    await settled(page, 1);
    expect(await openDialogs(page).locator('.alert-title').textContent()).toBe('אזהרה');
    expect(await openDialogs(page).locator('.alert-button').allTextContents()).toEqual([
      'ביטול',
      'אישור',
    ]);
  });
});

describe('loading overlays', () => {
  it('stack, and one hide takes away all of them, also one still being created', async () => {
    // On the tools tab: the scan page's entry may take its own overlay away with one hide.
    const { page } = await openApp({ clock: true, path: 'home/tab-tools' });
    await page.locator('app-tab-tools').waitFor({ timeout: 5000 });
    await shell(page, 'app.loader.show');
    await shell(page, 'app.loader.show');
    expect(await loaders(page).count()).toBe(2);
    await shell(page, 'app.loader.hide');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

    // Requested and hidden in the same turn: it must never stay on screen.
    await page.evaluate(() => {
      // Both calls sit in one `evaluate` so that no round trip separates them; two `shell` calls
      // would give the first overlay time to appear. The promise of `show` is deliberately not
      // awaited.
      const loader = (
        window as unknown as { rasteloShell: { app: { loader: { show(): void; hide(): void } } } }
      ).rasteloShell.app.loader;
      void loader.show();
      loader.hide();
    });
    // Moves the page's clock on by 600 ms, so an overlay whose creation finishes late would be
    // there to count.
    await page.clock.runFor(600);
    expect(await loaders(page).count()).toBe(0);
  });

  it('a progress text replaces the plain overlay and then changes in place', async () => {
    const { page } = await openApp();
    await shell(page, 'app.loader.show');
    await shell(page, 'app.loader.text', '1/8 Uploading');
    // Waits for exactly one, because the plain overlay and its replacement may overlap for a
    // moment.
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 1);
    await shell(page, 'app.loader.text', '2/8 Uploading');
    expect(await loaders(page).count()).toBe(1);
    // The overlay renders its new text on the next frame.
    await page.waitForFunction(
      () => document.querySelector('ion-loading .loading-content')?.textContent === '2/8 Uploading',
    );
    expect(await loaders(page).count()).toBe(1);
    // A failure dialog takes the overlay away first.
    await show(page, 'showFailure', 'Failed to save');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await settled(page, 1);
  });
});
