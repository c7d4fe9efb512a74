import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pastBackGuard, shell, useBrowser } from './support/app';

useBrowser();

const path = (page: Page) => new URL(page.url()).pathname;

async function tapTab(page: Page, route: string): Promise<void> {
  await page.locator(`[data-testid="tab-bar"] [data-tab="${route}"]`).click();
  await page.waitForURL((url) => url.pathname === `/home/${route}`);
}

/** Presses the hardware back button and waits for the address to become `expected`. */
async function back(page: Page, expected: string): Promise<void> {
  // Under a loading overlay the back button does nothing: press it once no overlay is up, seen in
  // the same step as the press, so that a page's entry overlay cannot come in between.
  await page.waitForFunction(
    () => {
      if (document.querySelector('ion-loading')) return false;
      window.rasteloShell?.back();
      return true;
    },
    undefined,
    { timeout: 5000, polling: 20 },
  );
  await page.waitForURL((url) => url.pathname === expected, { timeout: 5000 });
}

const isClosed = (page: Page) => shell<boolean>(page, 'closed');

describe('navigation and the hardware back button', () => {
  it('keeps one entry per repeated tab, goes back tab by tab and closes the app from the first page', async () => {
    const { page, errors } = await openApp({ clock: true });
    await page.waitForURL((url) => url.pathname === '/home/tab-scan', { timeout: 5000 });
    await pastBackGuard(page);
    await tapTab(page, 'tab-history');
    await tapTab(page, 'tab-history');
    await tapTab(page, 'tab-tools');
    await tapTab(page, 'tab-history');
    await back(page, '/home/tab-tools');
    await back(page, '/home/tab-history');
    await back(page, '/home/tab-scan');
    expect(await isClosed(page)).toBe(false);
    // The scan page loads its folder under an overlay, which holds the back button until it goes.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await shell(page, 'back');
    await expect.poll(() => isClosed(page)).toBe(true);
    const exits = (await shell<{ operation: string }[]>(page, 'log', 'app')).filter(
      (c) => c.operation === 'exitApp',
    );
    expect(exits).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('returns from the settings page, opened from the side menu, to the page before it', async () => {
    // On a fast machine the whole walk to the settings page fits in the first-press guard.
    const { page } = await openApp({ clock: true });
    await pastBackGuard(page);
    await tapTab(page, 'tab-tools');
    // Ionic keeps the other tab pages in the page; wait for the tab change to settle.
    const menuButton = page.locator('[data-testid="header-menu"]').filter({ visible: true });
    await expect.poll(() => menuButton.count()).toBe(1);
    await menuButton.click();
    await page.locator('ion-menu .menu-row[data-url="settings"]').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    // While the side menu is still closing, a back press only closes it.
    await page.waitForFunction(
      () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
    await back(page, '/home/tab-tools');
    await back(page, '/home/tab-scan');
    await shell(page, 'back');
    await expect.poll(() => isClosed(page)).toBe(true);
  });

  it('swallows a back press within 1000 ms of arming, then navigates', async () => {
    // The back handler is armed when the first language is applied. A slow phone start puts that
    // well after the UI framework listens to the back button; the press is made from inside the
    // page as soon as start-up has finished, so the guard is certainly still pending.
    // On the tools tab, whose entry has no loading overlay to hold the presses.
    const { page } = await openApp({
      path: 'home/tab-tools',
      waitForApp: false,
      conditions: { 'app.readyDelay': 800 },
    });
    const result = await page.evaluate(async () => {
      const control = window.rasteloShell as unknown as {
        back(): void;
        closed: boolean;
        inspect: { settings(): { isAppInitialized: boolean } };
      };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      // Navigation arms its back handler on the first language change, which comes after start-up
      // has finished; the theme class on the body is applied in the same step.
      while (!control.inspect.settings().isAppInitialized || document.body.classList.length === 0)
        await wait(1);
      const startedAt = performance.now();
      control.back();
      await wait(150);
      const closedAfterFirst = control.closed;
      const pressedAfter = performance.now() - startedAt;
      control.back();
      // Closing is asynchronous: on a busy machine it can take longer than the first wait.
      for (let i = 0; i < 100 && !control.closed; i++) await wait(50);
      return { pressedAfter, closedAfterFirst, closedAfterSecond: control.closed };
    });
    expect(result.pressedAfter).toBeLessThan(800);
    expect(result.closedAfterFirst).toBe(false);
    expect(result.closedAfterSecond).toBe(true);
  });

  it('after a popover that took the back button closes, the first press within 1000 ms is swallowed', async () => {
    const { page } = await openApp({ clock: true });
    await pastBackGuard(page);
    await tapTab(page, 'tab-tools');
    const menuButton = page.locator('[data-testid="header-menu"]').filter({ visible: true });
    await expect.poll(() => menuButton.count()).toBe(1);
    await menuButton.click();
    // A menu action opens no page: the stack stays home, tab-tools.
    await page.locator('ion-menu .menu-row[data-url="mail-us"]').click();
    const popover = page.locator('ion-popover');
    await popover.waitFor();
    await page.waitForFunction(
      () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
    );
    const pressed = await page.evaluate(async () => {
      const control = window.rasteloShell as unknown as { back(): void };
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      control.back();
      // The popover closes and hands the back button back with the guard.
      while (document.querySelector('ion-popover')) await wait(5);
      const closedAt = performance.now();
      control.back();
      await wait(200);
      return { after: performance.now() - closedAt, path: location.pathname };
    });
    expect(pressed.after).toBeLessThan(900);
    expect(pressed.path).toBe('/home/tab-tools');
    await pastBackGuard(page);
    await back(page, '/home/tab-scan');
  });

  it('a tap on the Home tab right after start adds no entry: one back press closes the app', async () => {
    const { page } = await openApp({ clock: true });
    await pastBackGuard(page);
    await tapTab(page, 'tab-scan');
    await shell(page, 'back');
    await expect.poll(() => isClosed(page)).toBe(true);
  });

  it('a back press does nothing while the loading overlay or a dialog only its buttons close is up', async () => {
    const { page, errors } = await openApp({ clock: true });
    await tapTab(page, 'tab-tools');
    await pastBackGuard(page);
    await shell(page, 'app.loader.show');
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    for (let i = 0; i < 2; i++) await shell(page, 'back');
    await page.clock.runFor(300);
    expect([path(page), await isClosed(page)]).toEqual(['/home/tab-tools', false]);
    await shell(page, 'app.loader.hide');
    await page.locator('ion-loading').waitFor({ state: 'detached' });

    await shell(page, 'app.dialogs.show', 'showSuccessWithFirstLoad', 'SUCCESS', 'noop');
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await dialog.waitFor();
    for (let i = 0; i < 2; i++) await shell(page, 'back');
    await page.clock.runFor(300);
    expect([path(page), await isClosed(page), await dialog.count()]).toEqual([
      '/home/tab-tools',
      false,
      1,
    ]);
    await dialog.locator('.alert-button').click();
    await dialog.waitFor({ state: 'detached' });
    // With the screen free again, the press navigates.
    await back(page, '/home/tab-scan');
    expect(errors).toEqual([]);
  });

  it('a double tap on "Email Us" opens one feedback popover', async () => {
    const { page } = await openApp({ clock: true });
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
      )
      .toBe(true);
    await page.locator('ion-menu .menu-row', { hasText: 'Email Us' }).dblclick();
    const popovers = page.locator('ion-popover');
    await popovers.first().locator('ion-textarea').waitFor();
    await page.clock.runFor(800);
    expect(await popovers.count()).toBe(1);
    await popovers.locator('ion-button', { hasText: 'Cancel' }).click();
    await expect.poll(() => popovers.count()).toBe(0);
  });

  it('says so when the app cannot be closed, and stays usable', async () => {
    const { page } = await openApp({ clock: true });
    await pastBackGuard(page);
    await shell(page, 'fail', 'app.exitApp');
    await shell(page, 'back');
    const dialog = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(dialog.locator('.alert-message').textContent()).resolves.toBe(
      'Failed to close the app',
    );
    expect(await dialog.locator('.alert-title').textContent()).toBe('Failure');
    expect(await isClosed(page)).toBe(false);
    await dialog.locator('.alert-button').click();
    await dialog.waitFor({ state: 'detached' });
    await tapTab(page, 'tab-tools');
  });
});
