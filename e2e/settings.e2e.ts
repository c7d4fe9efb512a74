/*
 * Drives the settings page through the side menu and Ionic's own dropdown alerts, against a
 * simulated phone that holds the stored values. A choice is checked in several places, among them
 * the document itself, the dropdown, the phone's storage and the analytics log.
 * `openSettingsFromMenu`, `choose` and `leaveSettings` each wait until the menu, alert or page
 * they used is out of the way, because the next step would otherwise meet a leftover. The last
 * group fills the storage to show that a refused choice changes nothing and does not slip in with
 * a later one.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pastBackGuard, shell, useBrowser, waitForSplashGone } from './support/app';

useBrowser();

/**
 * One logged analytics call. `args` keeps the call's arguments in order, so for `trackEvent` the
 * first is the category that tests filter by.
 */
interface TrackerCall {
  operation: string;
  args: unknown[];
}

/** The settings page on screen (Ionic keeps left pages in the DOM). */
function settingsPage(page: Page) {
  return page.locator('app-settings-page:not(.ion-page-hidden)');
}

async function openSettingsFromMenu(page: Page): Promise<void> {
  // Pages kept in the DOM can each have a menu button, so only a visible one may be clicked.
  await page.locator('[data-testid="header-menu"]:visible').first().click();
  await page.locator('ion-menu .menu-row[data-url="settings"]').click();
  await page.waitForURL((url) => url.pathname === '/settings');
  // The version is the last control of the form, so its presence tells that the form has been
  // built.
  await settingsPage(page).locator('[data-control="versionNumber"] .label-value').waitFor();
  // A menu still sliding away would take the next click. If there is no menu element, the optional
  // chaining gives undefined and the wait ends at once.
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
}

/** Leaves the settings page with the back button and waits for the home page. */
async function leaveSettings(page: Page): Promise<void> {
  // While the side menu is still closing, a back press only closes it.
  await page.waitForFunction(
    () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await shell(page, 'back');
  await page.waitForURL((url) => url.pathname.startsWith('/home'), { timeout: 5000 });
  // Waits for removal and not just hiding, so a next visit cannot mistake the old page for the new
  // one.
  await page.locator('app-settings-page').waitFor({ state: 'detached', timeout: 5000 });
}

/** Picks an option of a form dropdown through Ionic's own alert, as a finger would. */
async function choose(page: Page, key: string, option: string): Promise<void> {
  await settingsPage(page).locator(`ion-select#${key}`).click();
  const alert = page.locator('ion-alert.select-alert');
  await alert.waitFor();
  // Marks the radio button only; the choice reaches the dropdown when the alert is confirmed on
  // the next line.
  await alert.locator('.alert-radio-button', { hasText: option }).click();
  // Picked by not being the cancel button, so it works in whatever language the app is showing.
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  // Otherwise a second `choose` right after could find this closing alert instead of its own.
  await alert.waitFor({ state: 'detached' });
}

const trackerEvents = async (page: Page) =>
  (await shell<TrackerCall[]>(page, 'analytics.log'))
    .filter((c) => c.operation === 'trackEvent')
    .map((c) => c.args);

describe('settings page', () => {
  it('shows language, theme, the backup buttons and the version, in that order, in the current language', async () => {
    const { page, errors, outsideRequests } = await openApp({
      conditions: { 'app.version': '3.2.1' },
    });
    await openSettingsFromMenu(page);
    const form = settingsPage(page);
    // Elements come in document order, so the comparison below checks the order of the controls as
    // well as their presence.
    const keys = await form
      .locator('[data-control]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-control')));
    expect(keys).toEqual(['currentLanguage', 'currentTheme', 'export', 'import', 'versionNumber']);
    expect(await form.locator('[data-control="versionNumber"] .label-value').innerText()).toBe(
      '3.2.1',
    );
    expect(await form.locator('[data-control="versionNumber"] .label-line').innerText()).toBe(
      'App Version',
    );
    expect((await form.locator('#export').textContent())?.trim()).toBe('Export backup');
    expect((await form.locator('#import').textContent())?.trim()).toBe('Import backup');
    // The value is a property of the Ionic element and not its visible text, so it is read inside
    // the page.
    expect(
      await form
        .locator('ion-select#currentTheme')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
    ).toBe('blue');
    expect(
      await form
        .locator('ion-select#currentLanguage')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
    ).toBe('en');
    const themes = await form
      .locator('ion-select#currentTheme ion-select-option')
      .evaluateAll((els) => els.map((e) => (e as HTMLIonSelectOptionElement).value));
    expect(themes).toEqual([
      'blue',
      'blue-gradient-1',
      'blue-gradient-2',
      'dark-gray',
      'green',
      'purple',
      'red',
      'orange',
      'yellow',
    ]);
    // Only the first name and the total of 14 are fixed here, unlike the themes, whose whole order
    // is compared.
    const languages = await form
      .locator('ion-select#currentLanguage ion-select-option')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    expect(languages[0]).toBe('English');
    expect(languages).toHaveLength(14);
    // Matches one entry among others and ignores further fields of the logged call.
    expect(await shell<TrackerCall[]>(page, 'analytics.log')).toContainEqual(
      expect.objectContaining({ operation: 'trackView', args: ['Settings Screen'] }),
    );
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('a theme chosen applies at once, is stored and survives a reload', async () => {
    const { page } = await openApp();
    await openSettingsFromMenu(page);
    await choose(page, 'currentTheme', 'Green');
    // Read without polling: the theme must already be in force when the alert has gone. The
    // comparison is exact, so the body carries no other class.
    expect(await page.evaluate(() => document.body.className)).toBe('green');
    expect(await trackerEvents(page)).toContainEqual(['Settings', 'Theme Change', 'green']);
    // The record is stored as JSON text. With nothing stored, the fallback gives an undefined
    // theme and a readable failed comparison instead of an error while reading a property of null.
    expect(
      JSON.parse((await shell<string>(page, 'keyValue.get', 'internalSettings')) ?? '{}').theme,
    ).toBe('green');

    await page.reload();
    await waitForSplashGone(page);
    // The stored theme is applied during start-up, at a moment the test cannot know, hence the
    // poll.
    await expect
      .poll(() => page.evaluate(() => document.body.className), { timeout: 10_000 })
      .toBe('green');
    await openSettingsFromMenu(page);
    expect(
      await settingsPage(page)
        .locator('ion-select#currentTheme')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
    ).toBe('green');
  });

  it('Hebrew chosen switches the app to Hebrew right to left at once and is kept after a reload', async () => {
    // Stored values are JSON text, so the language is seeded as "en" with its quotes. This fixes
    // the starting language before the switch.
    const { page } = await openApp({ storage: { language: JSON.stringify('en') } });
    await openSettingsFromMenu(page);
    await choose(page, 'currentLanguage', 'עברית');
    // The direction may follow only after the alert has closed, so it is polled here, unlike the
    // theme.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('dir')), {
        timeout: 10_000,
      })
      .toBe('rtl');
    await expect
      .poll(() => settingsPage(page).locator('.header-title').innerText(), { timeout: 10_000 })
      .toBe('הגדרות');
    // One choice produces two events under different categories. Other events may surround them,
    // and their order is left open.
    expect(await trackerEvents(page)).toEqual(
      expect.arrayContaining([
        ['Settings', 'Language change', 'he'],
        ['Set Language', 'Language', 'Set-he'],
      ]),
    );

    await page.reload();
    await waitForSplashGone(page);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.getAttribute('dir')), {
        timeout: 10_000,
      })
      .toBe('rtl');
    await openSettingsFromMenu(page);
    const form = settingsPage(page);
    expect(
      await form
        .locator('ion-select#currentLanguage')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
    ).toBe('he');
    expect(await form.locator('[data-control="versionNumber"] .label-line').innerText()).toBe(
      'גרסת האפליקציה',
    );
  });

  it('three visits without a change send no change events and change nothing', async () => {
    const { page } = await openApp({ clock: true });
    await pastBackGuard(page);
    // Turned into text so that a missing record, null, compares as the word "null" just as well as
    // a stored one.
    const before = JSON.stringify(await shell(page, 'keyValue.get', 'internalSettings'));
    // Each round leaves the page fully removed, so each entry builds a new one and logs its own
    // view.
    for (let visit = 0; visit < 3; visit++) {
      await openSettingsFromMenu(page);
      await leaveSettings(page);
    }
    const events = await trackerEvents(page);
    const views = (await shell<TrackerCall[]>(page, 'analytics.log')).filter(
      (c) => c.operation === 'trackView' && c.args[0] === 'Settings Screen',
    );
    // Shows that the three visits really took place; without it the empty event list below could
    // come from visits that never happened.
    expect(views).toHaveLength(3);
    // Both categories are checked because a language change reports under each of them.
    expect(events.filter((e) => e[0] === 'Settings' || e[0] === 'Set Language')).toEqual([]);
    expect(JSON.stringify(await shell(page, 'keyValue.get', 'internalSettings'))).toBe(before);
    expect(await page.evaluate(() => document.body.className)).toBe('blue');
  });

  it('without the phone the version reads 1.0.0.0', async () => {
    const { page } = await openApp({ shell: 'none' });
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu .menu-row[data-url="settings"]').click();
    const version = settingsPage(page).locator('[data-control="versionNumber"] .label-value');
    await version.waitFor();
    expect(await version.innerText()).toBe('1.0.0.0');
  });
});

describe('settings on a full phone', () => {
  const selectValue = (page: Page, key: string) =>
    settingsPage(page)
      .locator(`ion-select#${key}`)
      .evaluate((el) => (el as HTMLIonSelectElement).value);

  // The two cases cross over: each is refused one setting and then saves the other. That second
  // save would reveal a refused value still held in memory.
  it.each([
    {
      label: 'a theme',
      key: 'currentTheme',
      option: 'Green',
      previous: 'blue',
      // Then a language change that is saved must not bring the unsaved theme along.
      next: { key: 'currentLanguage', option: 'Deutsch' },
    },
    {
      label: 'a language',
      key: 'currentLanguage',
      option: 'עברית',
      previous: 'en',
      next: { key: 'currentTheme', option: 'Purple' },
    },
  ])(
    '$label that cannot be stored says so and keeps the previous value in memory, on screen and in the dropdown',
    async ({ key, option, previous, next }) => {
      const { page, errors } = await openApp();
      await openSettingsFromMenu(page);
      // Taken before the storage fills up. Either value may be null, and the later comparison then
      // demands that it still is.
      const storedBefore = {
        settings: await shell<string | null>(page, 'keyValue.get', 'internalSettings'),
        language: await shell<string | null>(page, 'keyValue.get', 'language'),
      };
      // Set only once the page is open, so start-up is not affected and the choice is the write
      // that fails.
      await shell(page, 'set', 'storage.full', true);
      await choose(page, key, option);

      // The class sets the failure dialog apart from the alert that the dropdown itself opened.
      const dialog = page.locator('ion-alert.alert-danger');
      await dialog.waitFor();
      expect(await dialog.locator('.alert-title').innerText()).toBe('Failure');
      expect(await dialog.locator('.alert-message').innerText()).toBe('Failed to save settings');
      await dialog.locator('.alert-button').click();
      await dialog.waitFor({ state: 'detached' });

      // The dropdown had already taken the refused option, so it must be set back.
      expect(await selectValue(page, key)).toBe(previous);
      expect(await page.evaluate(() => document.body.className)).toBe('blue');
      // Matters for the Hebrew case, where an applied language would have turned the page right to
      // left and changed the title.
      expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('ltr');
      expect(await settingsPage(page).locator('.header-title').innerText()).toBe('Settings');
      // Looks at the settings in the app's memory; the two checks after it look at the phone's
      // storage.
      expect((await shell<Record<string, unknown>>(page, 'inspect.settings'))['theme']).toBe(
        'blue',
      );
      expect(await shell(page, 'keyValue.get', 'internalSettings')).toBe(storedBefore.settings);
      expect(await shell(page, 'keyValue.get', 'language')).toBe(storedBefore.language);

      // With room again, the other choice is saved and the refused one stays refused.
      await shell(page, 'set', 'storage.full', false);
      await choose(page, next.key, next.option);
      if (next.key === 'currentLanguage') {
        // The German title shows that the second change has taken effect, so the theme checks
        // after it are not made too early.
        await expect
          .poll(() => settingsPage(page).locator('.header-title').innerText(), { timeout: 10_000 })
          .toBe('Einstellungen');
        expect(await page.evaluate(() => document.body.className)).toBe('blue');
        // Two fallbacks: no record at all, and a record without a theme. Both count as blue; only
        // a stored green would fail.
        expect(
          JSON.parse((await shell<string>(page, 'keyValue.get', 'internalSettings')) ?? '{}')
            .theme ?? 'blue',
        ).toBe('blue');
      } else {
        expect(await page.evaluate(() => document.body.className)).toBe('purple');
        expect(await settingsPage(page).locator('.header-title').innerText()).toBe('Settings');
        expect(await shell(page, 'keyValue.get', 'language')).toBe(storedBefore.language);
      }
      expect(await page.locator('ion-alert').count()).toBe(0);
      // The refused write is logged as an error, and nothing else is.
      expect(errors.filter((e) => !e.startsWith('Failed to save settings'))).toEqual([]);
    },
  );
});
