/*
 * Tests what the Wi-Fi tab does behind the location permission, and what the SIM page shows and
 * keeps out of the logs. Besides the rendered rows, it reads the simulated phone's call logs,
 * which show whether a facility was asked at all. Refusals are therefore checked twice, by an
 * empty slide and, in most cases, by an empty Wi-Fi log. Each absence is read only after some
 * visible or logged sign that the gate has done its work.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shell, useBrowser } from './support/app';
import {
  devicePage,
  listRows,
  openDeviceInfo,
  openDialogs,
  showTab,
  slideRows,
  settle,
} from './support/device-pages';

useBrowser();

const U = '- UnKnown -';

/**
 * The names of the permission operations called so far, in order, which is how a test proves that
 * a question was or was not asked.
 */
const permissionCalls = async (page: Page) =>
  (await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'permissions')).map(
    (c) => c.operation,
  );

/**
 * The history of app-open ad permits, true for allowed and false for withdrawn. The last entry is
 * the state now in force.
 */
const appOpenPermits = async (page: Page) =>
  (await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'appOpen'))
    .filter((c) => c.operation === 'permission')
    .map((c) => c.args[0]);

/**
 * Ionic can keep a dismissed overlay in the page under the class overlay-hidden, so only those
 * without it count as shown.
 */
const loaders = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

describe('Wi-Fi tab behind the location gate', () => {
  it('with location allowed reads the status and allows app-open ads again afterwards', async () => {
    const { page } = await openDeviceInfo();
    await showTab(page, 5);
    await settle(() => slideRows(page, 5).then((r) => r.length)).toBe(8);
    // Withdrawn for the permission check, allowed again (after its delay) once the status was read.
    await expect
      .poll(async () => (await appOpenPermits(page)).at(-1), { timeout: 10_000 })
      .toBe(true);
    // The last permit being true would also hold if it had never been withdrawn. Finding a false
    // in the history proves the permit was taken back in between.
    expect(await appOpenPermits(page)).toContain(false);
    // The SSID is read but neither shown nor reported.
    const shown = await devicePage(page).innerText();
    expect(shown).not.toContain('Home-Network');
    expect(JSON.stringify(await shell(page, 'analytics.log'))).not.toContain('Home-Network');
  });

  it('location refused: no rows, no dialog and no loading overlay', async () => {
    const { page } = await openDeviceInfo({
      clock: true,
      conditions: { 'permission.location': 'denied' },
    });
    await showTab(page, 5);
    // Waits until the app has asked for permission, so the empty results below come after the
    // refusal and not before the question.
    await settle(() => permissionCalls(page)).toContain('requestAuthorization');
    // Gives rows, a dialog or an overlay that would appear with a delay the chance to do so before
    // their absence is checked.
    await page.clock.runFor(500);
    expect(await slideRows(page, 5)).toEqual([]);
    expect(await openDialogs(page).count()).toBe(0);
    expect(await loaders(page).count()).toBe(0);
    // No Wi-Fi operation may run without the permission, even if its result would not be shown.
    expect(await shell(page, 'log', 'wifi')).toEqual([]);
  });

  it('location refused for good: the open-settings dialog for Location, no rows', async () => {
    const { page } = await openDeviceInfo({
      conditions: { 'permission.location': 'denied-always' },
    });
    await showTab(page, 5);
    // A final refusal is answered with a way to the settings, unlike the plain refusal above,
    // which stays silent.
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toBe(
      'Please approve Location permissions to perform this action.',
    );
    expect(await slideRows(page, 5)).toEqual([]);
    expect(await shell(page, 'log', 'wifi')).toEqual([]);
    // The app-open permit stays withdrawn after a refusal.
    expect((await appOpenPermits(page)).at(-1)).toBe(false);
  });

  // Permission is granted here and only the location service is off, so the warning comes from a
  // separate check. It is tied to the version text: 7 is warned, while 7.1.1 and 8.1.0 in the next
  // test are not.
  it('location services off on Android 7: the warning, no rows', async () => {
    const { page } = await openDeviceInfo({
      conditions: { 'location.enabled': false, 'device.version': '7' },
    });
    await showTab(page, 5);
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toBe(
      'Location needs to be ON in order to perform this action',
    );
    expect(await slideRows(page, 5)).toEqual([]);
    expect(await shell(page, 'log', 'wifi')).toEqual([]);
  });

  it.each(['7.1.1', '8.1.0'])(
    'location services off on Android %s are not asked about: the status shows',
    async (version) => {
      const { page } = await openDeviceInfo({
        conditions: { 'location.enabled': false, 'device.version': version },
      });
      await showTab(page, 5);
      await settle(() => slideRows(page, 5).then((r) => r.length)).toBe(8);
      // The missing call shows that the service state was never queried, rather than queried and
      // ignored.
      expect(await permissionCalls(page)).not.toContain('isLocationEnabled');
      expect(await openDialogs(page).count()).toBe(0);
    },
  );

  it('a phone that refuses location outright shows the open-settings dialog', async () => {
    const { page } = await openDeviceInfo();
    // Breaks the authorization query itself with a refusal code, before any answer exists. The tab
    // has to treat that like a permanent refusal and offer the settings.
    await shell(page, 'fail', 'permissions.isAuthorized', 'PERMISSION_DENIED');
    await showTab(page, 5);
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toBe(
      'Please approve Location permissions to perform this action.',
    );
    expect(await slideRows(page, 5)).toEqual([]);
  });
});

describe('SIM page', () => {
  const simRows = (page: Page) => listRows(page, 'app-sim-tab');

  it('shows the SIM record, with the network code in its row, and logs no phone number', async () => {
    // Does not wait for the app, so the console listener is attached as early as possible; the
    // poll with its longer limit does the waiting instead.
    const session = await openApp({ path: 'home/sim-tab', waitForApp: false });
    const consoleTexts: string[] = [];
    session.page.on('console', (m) => consoleTexts.push(m.text()));
    await expect
      .poll(() => simRows(session.page), { timeout: 15_000 })
      .toEqual([
        ['Phone type', 'GSM', '', 'phone'],
        ['Country Code', 'us', '', 'flag-outline'],
        ['Carrier Name', 'Orbitel', '', 'phone'],
        ['Mobile country code', '310', '', 'phone-settings'],
        ['Mobile network code', '260', '', 'phone-settings'],
      ]);
    // The number is looked for in the console, the simulator's log, the app's own log records and
    // analytics, since a leak in one would not show in the others.
    expect(consoleTexts.join('\n')).not.toContain('5550100200');
    expect(JSON.stringify(await shell(session.page, 'log'))).not.toContain('5550100200');
    // A release build writes no debug lines to the console: the logger's own records show what
    // the tab asked to log, the record's line among them.
    const logged = await shell<{ level: string; text: string }[]>(
      session.page,
      'app.logger.records',
    );
    const simLines = logged.filter((r) => r.text.startsWith('sim info'));
    // Exactly one such line, and it names the carrier. That proves the record was logged, so the
    // missing phone number is not just the result of an empty log.
    expect(simLines).toHaveLength(1);
    expect(simLines[0].text).toContain('Orbitel');
    expect(JSON.stringify(logged)).not.toContain('5550100200');
    expect(JSON.stringify(await shell(session.page, 'analytics.log'))).not.toContain('5550100200');
  });

  // Fields are replaced one by one, so a partial record keeps what it has. Type 0 is a real value
  // shown as none, 2 is CDMA, and 7 has no name and falls back to the placeholder. The code '01'
  // keeps its leading zero because it is text.
  it.each([
    [null, [U, U, U, U, U]],
    [
      { phoneType: 0, carrierName: 'Nimbus', mcc: 425, mnc: '01' },
      ['none', U, 'Nimbus', '425', '01'],
    ],
    [{ phoneType: 2 }, ['CDMA', U, U, U, U]],
    [{ phoneType: 7, countryCode: '' }, [U, U, U, U, U]],
  ])('record %j shows %j', async (record, values) => {
    const { page } = await openApp({ path: 'home/sim-tab', conditions: { 'sim.record': record } });
    await settle(async () => (await simRows(page)).map((r) => r[1])).toEqual(values);
  });

  it('a failing SIM facility shows its failure dialog', async () => {
    const { page } = await openApp({ path: 'home/sim-tab', conditions: { 'sim.missing': true } });
    // Unlike an empty record, which fills the page with placeholders, an absent facility is
    // reported to the person in a dialog.
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toContain(
      'Failed to set SIM info',
    );
  });
});
