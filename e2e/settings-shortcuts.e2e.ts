/*
 * Runs the settings shortcuts tab in a browser page against a simulated phone, whose state the
 * tests read and change through `shell`. A test starts with `openShortcuts`, taps a card by its
 * title, and then compares what the page shows with what the phone recorded. The torch tests
 * follow one state seen in several places: the phone's torch, the toggle in the card's form and
 * the tool on the tools tab. The back button tests rely on order, since an open form takes the
 * first press and only the following one navigates.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  AppSession,
  openApp,
  OpenOptions,
  pastBackGuard,
  Shell,
  shell,
  useBrowser,
} from './support/app';
import { dialogMessage } from './support/run-handles';
import { screenshot } from './support/tools-pages';

useBrowser();

/** The phone's screens and the torch answer on their own time: poll for longer. */
const SLOW = { timeout: 5000 };

/**
 * Expected titles in grid order, compared as a whole array, so a moved, added or renamed card
 * fails. The count of 18 used in tests below is the length of this list and must change with it.
 */
const ANDROID = [
  'Wi-Fi',
  'Brightness',
  'Flashlight',
  'Bluetooth',
  'Airplane mode',
  'Data usage',
  'Sound',
  'Location',
  'Hotspot',
  'Accessibility',
  'Cast',
  'NFC',
  'Accounts',
  'Keyboard',
  'Notifications',
  'Privacy',
  'Battery optimization',
  'Security',
];
/**
 * Used both for iOS and for running without a phone. Its 15 entries are the count that the preview
 * test expects once the form has closed.
 */
const OTHERS = [
  'Wi-Fi',
  'Flashlight',
  'Bluetooth',
  'Sound',
  'Location',
  'Battery',
  'Accounts',
  'Keyboard',
  'Music',
  'Notes',
  'Notifications',
  'Photos',
  'Privacy',
  'Ringtone',
  'Wallpaper',
];

const shortcuts = (page: Page) => page.locator('app-tab-settings-shortcuts');
/**
 * Scoped to this tab's own element, because Ionic keeps visited pages in the DOM and their cards
 * must not enter the counts.
 */
const cards = (page: Page) =>
  shortcuts(page).locator('[data-testid="settings-shortcuts-grid"] ion-card');
/**
 * A count of zero here is how the tests recognise a closed form, so the locator is built from the
 * page afresh and may match nothing.
 */
const form = (page: Page) => shortcuts(page).locator('[data-testid="shortcut-form"]');

async function openShortcuts(options: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(options);
  await session.page.locator('[data-tab="tab-settings-shortcuts"]').click();
  // Counts and text lists do not wait by themselves; without this a test could read an empty grid.
  // Only the first card is awaited, so the order test still polls for the rest.
  await cards(session.page).first().waitFor();
  return session;
}

async function tapCard(page: Page, title: string): Promise<void> {
  // A plain string would match any part of the text, so "Battery" would also find "Battery
  // optimization". The anchors demand the whole title and allow only surrounding whitespace. The
  // title enters the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  await cards(page)
    .filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) })
    .click();
}

describe('settings shortcuts', () => {
  it.each<[Shell, string[]]>([
    ['android', ANDROID],
    ['ios', OTHERS],
    ['none', OTHERS],
  ])('shows the cards of %s in order', async (shellName, titles) => {
    const { page, errors } = await openShortcuts({ shell: shellName });
    await expect
      .poll(async () => (await cards(page).allInnerTexts()).map((t) => t.trim()))
      .toEqual(titles);
    if (shellName === 'android') await screenshot(page, 'settings-shortcuts');
    expect(errors).toEqual([]);
  });

  it('a card opens its settings screen over the app, records it and returns to the grid', async () => {
    const { page } = await openShortcuts();
    await tapCard(page, 'Bluetooth');
    const screen = page.locator('[data-testid="native-settings-screen"]');
    await screen.waitFor();
    // The phone records a lower-case identifier, while the analytics events checked below carry
    // the same name in capitals.
    expect(await shell<string[]>(page, 'settingsScreens.opened')).toEqual(['bluetooth']);
    // The form has closed while the user is in the phone's settings.
    await expect.poll(() => form(page).count(), SLOW).toBe(0);
    await screenshot(page, 'settings-screen');
    await screen.getByText('Back to the app').click();
    // The grid has to come back complete before the next tap, which looks for its card there.
    await expect.poll(() => cards(page).count(), SLOW).toBe(18);
    await tapCard(page, 'Battery optimization');
    await expect
      .poll(() => shell<string[]>(page, 'settingsScreens.opened'))
      .toEqual(['bluetooth', 'battery_optimization']);
    // The log mixes several operations, so it is narrowed to this category first. The exact
    // comparison then proves one event for each tap, in tap order.
    const events = (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackEvent' && c.args[0] === 'Settings Shortcuts')
      .map((c) => c.args);
    expect(events).toEqual([
      ['Settings Shortcuts', 'Open Native Settings', 'BLUETOOTH'],
      ['Settings Shortcuts', 'Open Native Settings', 'BATTERY_OPTIMIZATION'],
    ]);
  });

  it('a settings screen the phone lacks gives the dialog with the action and returns to the grid', async () => {
    // The missing screen is named by its lower-case identifier, `cast`; the dialog shows it as
    // `CAST`.
    const { page } = await openShortcuts({ conditions: { 'settingsScreens.missing': ['cast'] } });
    await tapCard(page, 'Cast');
    expect(await dialogMessage(page)).toBe('This feature (CAST) is not exist in your device');
    // A refused opening leaves no record, so the list stays empty instead of holding `cast`.
    expect(await shell<string[]>(page, 'settingsScreens.opened')).toEqual([]);
    await expect.poll(() => form(page).count(), SLOW).toBe(0);
    expect(await cards(page).count()).toBe(18);
  });

  it('another failure gives the plain dialog', async () => {
    const { page } = await openShortcuts();
    // The failure is set after the app has opened and before the tap. Its code does not mean a
    // missing screen, so the dialog leaves out the action's name.
    await shell(page, 'fail', 'settingsScreens.open', {
      code: 'BUSY',
      message: 'Settings are busy',
    });
    await tapCard(page, 'Sound');
    expect(await dialogMessage(page)).toBe('This feature is not exist in your device');
    await expect.poll(() => form(page).count(), SLOW).toBe(0);
  });

  it('the flashlight card switches the torch from its form; back closes the form, not the page', async () => {
    // The torch starts lit, so a toggle that merely showed its default would fail the first check.
    // `clock: true` belongs with the `pastBackGuard` call further down.
    const { page } = await openShortcuts({ clock: true, conditions: { 'torch.lit': true } });
    await tapCard(page, 'Flashlight');
    const toggle = form(page).locator('[data-testid="shortcut-torch-toggle"]');
    await toggle.waitFor();
    // The toggle starts where the torch is.
    expect(await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
    await screenshot(page, 'shortcut-torch');
    await toggle.click();
    // Polled because the tap returns before the phone has switched. From lit, the first tap gives
    // false and the second true, which leaves the torch on for the check after the form closes.
    await expect.poll(() => shell<boolean>(page, 'torch.isOn'), SLOW).toBe(false);
    await toggle.click();
    await expect.poll(() => shell<boolean>(page, 'torch.isOn'), SLOW).toBe(true);

    await shell(page, 'back');
    await expect.poll(() => form(page).count(), SLOW).toBe(0);
    // The form was closed by this press, so the address must still be the tab's own.
    expect(page.url()).toMatch(/\/home\/tab-settings-shortcuts/);
    // The torch stays as it was.
    expect(await shell<boolean>(page, 'torch.isOn')).toBe(true);

    // After the form, the back button walks the pages again.
    await page.locator('[data-tab="tab-tools"]').click();
    await page.waitForURL(/\/home\/tab-tools/);
    await pastBackGuard(page);
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-settings-shortcuts/);
  });

  it('after a refused switch the torch toggle shows the torch as it is', async () => {
    const { page } = await openShortcuts();
    await tapCard(page, 'Flashlight');
    const toggle = form(page).locator('[data-testid="shortcut-torch-toggle"]');
    await toggle.waitFor();
    const checked = () => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
    const torchOn = () => shell<boolean>(page, 'torch.isOn');
    expect(await checked()).toBe(false);

    // The failure covers a single call: the later tap lights the torch without anything being
    // reset.
    await shell(page, 'fail', 'torch.switchOn', 'Torch hardware error');
    await toggle.click();
    expect(await dialogMessage(page)).toBe('Failed to switch flashlight');
    // The alert lies over the page and would take the next tap on the toggle, so it must be gone
    // first.
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);
    // The tap itself moves an Ionic toggle, so it has to be set back after the refusal; hence the
    // poll.
    await expect.poll(checked, SLOW).toBe(false);
    expect(await torchOn()).toBe(false);

    // The next tap lights the torch, and the toggle says so.
    await toggle.click();
    await expect.poll(torchOn, SLOW).toBe(true);
    await expect.poll(checked, SLOW).toBe(true);
    await toggle.click();
    await expect.poll(torchOn, SLOW).toBe(false);
    await expect.poll(checked, SLOW).toBe(false);
  });

  it.each([
    { first: 'the card', second: 'the tool', lit: true },
    { first: 'the tool', second: 'the card', lit: true },
    { first: 'the card', second: 'the tool', lit: false },
  ])(
    'the torch changed by $first shows on $second, and a tap there moves it over (torch lit at start: $lit)',
    async ({ first, lit }) => {
      const { page } = await openShortcuts({ conditions: { 'torch.lit': lit } });
      const torchOn = () => shell<boolean>(page, 'torch.isOn');
      const toggle = form(page).locator('[data-testid="shortcut-torch-toggle"]');
      const card = () => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
      const tool = page.locator('app-tab-tools [data-testid="flashlight-tool"]');
      const toolShows = async () => (await tool.getAttribute('data-on')) === 'true';
      const openCard = async () => {
        await page.locator('[data-tab="tab-settings-shortcuts"]').click();
        await page.waitForURL(/\/home\/tab-settings-shortcuts/);
      };
      // Reaching the tab is not enough: the flashlight tool shows only after its segment button is
      // chosen.
      const openTool = async () => {
        await page.locator('[data-tab="tab-tools"]').click();
        await page.waitForURL(/\/home\/tab-tools/);
        await page.locator('app-tab-tools ion-segment-button[data-tool="3"]').click();
        await tool.waitFor();
      };
      // The flashlight card's form stays open while the person goes to the tools and back.
      await tapCard(page, 'Flashlight');
      await toggle.waitFor();
      await openTool();
      await expect.poll(toolShows, SLOW).toBe(lit);
      const tapCardToggle = async () => {
        await openCard();
        await toggle.click();
      };
      const tapTool = async () => {
        await openTool();
        await tool.locator('[data-testid="flashlight-switch"]').click();
      };
      // With the card first and the torch lit, the card's tap makes it false, the tool must show
      // false, and the tool's tap makes it true again. Both tap helpers navigate first, so they
      // work from either tab.
      const [tapFirst, tapSecond] =
        first === 'the card' ? [tapCardToggle, tapTool] : [tapTool, tapCardToggle];
      // Only reads the control, so `showSecond` has to bring its tab forward beforehand.
      const shownSecond = first === 'the card' ? toolShows : card;
      const showSecond = first === 'the card' ? openTool : openCard;

      // A change on the first control...
      await tapFirst();
      await expect.poll(torchOn, SLOW).toBe(!lit);
      // ...shows on the second once it is shown again...
      await showSecond();
      await expect.poll(shownSecond, SLOW).toBe(!lit);
      // ...and a tap there moves the torch to the other state, the control with it.
      await tapSecond();
      await expect.poll(torchOn, SLOW).toBe(lit);
      await expect.poll(shownSecond, SLOW).toBe(lit);
      // Both ways round, the torch and both controls agree at the end.
      await openCard();
      await expect.poll(card, SLOW).toBe(lit);
      await openTool();
      await expect.poll(toolShows, SLOW).toBe(lit);
    },
  );

  it('with the form open on another tab, the next back press only closes the form', async () => {
    const { page } = await openShortcuts({ clock: true });
    await tapCard(page, 'Flashlight');
    await form(page).waitFor();
    await page.locator('[data-tab="tab-scan"]').click();
    await page.waitForURL(/\/home\/tab-scan/);
    await shell(page, 'back');
    // Gives a wrong navigation time to happen; checked at once, the address would be unchanged in
    // any case.
    await page.clock.runFor(300);
    expect(page.url()).toMatch(/\/home\/tab-scan/);
    // The press after it is navigation's again: back to the shortcuts, where the grid shows.
    await pastBackGuard(page);
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-settings-shortcuts/);
    // The form was closed while its tab was hidden, so coming back must show the grid and not the
    // form.
    await expect.poll(() => form(page).count(), SLOW).toBe(0);
    await expect.poll(() => cards(page).count(), SLOW).toBe(18);
  });

  it('in the preview the flashlight form shows its label without a switch and closes with CLOSE', async () => {
    const { page } = await openShortcuts({ shell: 'none', clock: true });
    await tapCard(page, 'Flashlight');
    await form(page).waitFor();
    expect(await form(page).innerText()).toContain('Flashlight on or off');
    // Time passes before counting, so that a switch arriving late would be caught.
    await page.clock.runFor(300);
    expect(await form(page).locator('ion-toggle').count()).toBe(0);
    await form(page).locator('[data-testid="shortcut-form-close"]').click();
    await expect.poll(() => cards(page).count(), SLOW).toBe(15);
  });
});
