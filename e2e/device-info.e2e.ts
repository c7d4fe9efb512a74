/*
 * Drives the device information page in a browser, feeds it chosen phone figures and faults, and
 * compares the rendered rows with exact expected ones. Conditions given to openDeviceInfo are
 * there from the start, while shell calls with set or fail change the simulated phone under an
 * open page, so they reach a tab at its next read. Rows come back as label, value, second value
 * and icon, and settle keeps reading them until they match. The tests that wait out a silent
 * facility install a fake clock before the page opens and jump it by the read bound. Order matters
 * in most checks: log and dialog assertions follow a settled row check, because before it they
 * could pass on a page that has not finished.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICE_READ_BOUND_MS } from '../src/app/device/device-read-bound';
import { failAtStart, newSession, openApp, pastBackGuard, shell, useBrowser } from './support/app';
import {
  devicePage,
  openDeviceInfo,
  openDialogs,
  segmentLabels,
  ShownRow,
  showTab,
  slideRows,
  settle,
  waitingOverlays,
} from './support/device-pages';

useBrowser();

/**
 * Compared letter by letter with the page, odd capitals included. Size rows still append their
 * unit to it, so an unknown size reads as this text followed directly by MB or GB.
 */
const U = '- UnKnown -';

/** A phone with known figures, so every row can be checked. */
const PHONE = {
  'device.model': 'Pixel 8',
  'device.version': '14',
  'device.manufacturer': 'Google',
  'device.uuid': '5f1c2a9e7b3d4a10',
  'device.serial': 'R5CT30ABCDE',
  'device.isVirtual': false,
  'battery.level': 85,
  'battery.plugged': true,
  'storage.totalMb': 120000,
  'storage.freeMb': 30000.5,
  'memory.totalMb': 8192,
  'cpu.mhz': 2400,
};

/**
 * The position in this list is also the tab id that showTab and slideRows take: 0 is the summary,
 * 1 BATTERY, 4 STORAGE and 7 CPU. A reordering here would have to be matched by every numeric id
 * below.
 */
const ALL_HEADERS = ['MAIN', 'BATTERY', 'MODEL', 'DISPLAY', 'STORAGE', 'WIFI', 'RAM', 'CPU'];

/** The display rows of a 390 × 844 window at a pixel ratio of 1, as the summary shows them. */
const DISPLAY_ROWS: ShownRow[] = [
  ['Size', '390X844', '', 'border-horizontal'],
  ['Orientation', 'Portrait', '', 'swap-vertical'],
  ['Density', '1x', '', 'panorama-vertical'],
  ['Density Type', 'mdpi', '', 'laptop-windows'],
];

describe('device information on the simulated Android phone', () => {
  it('after a failed platform start still fills its tabs and leaves no loading overlay behind', async () => {
    const session = await newSession();
    // Has to be armed on the session before openDeviceInfo loads the app into it, since the start
    // it breaks runs during that load. The same start is expected to fail, so waitForApp is off
    // and the test does its own waiting through the dialog text.
    await failAtStart(session.page, 'app.ready');
    const { page } = await openDeviceInfo({ conditions: PHONE, waitForApp: false }, session);
    const dialogs = openDialogs(page);
    await settle(() => dialogs.locator('.alert-message').first().textContent()).toBe(
      'Failed to start the app',
    );
    // Every dialog the failure brings is closed; nothing else keeps the screen covered.
    await expect
      .poll(
        async () => {
          // Each round closes the last dialog in the list by its last button and returns the new
          // count, so stacked dialogs go one per poll. A dialog may vanish between the count and
          // the click; the swallowed error leaves that case to the next round instead of ending
          // the test.
          if ((await dialogs.count()) > 0)
            await dialogs
              .last()
              .locator('.alert-button')
              .last()
              .click()
              .catch(() => undefined);
          return dialogs.count();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(0);
    // Counts every ion-loading element, hidden ones included, so an overlay that was merely hidden
    // and left in the page would also keep this from reaching 0.
    await settle(() => page.locator('ion-loading').count()).toBe(0);
    await showTab(page, 6);
    await settle(() => slideRows(page, 6)).toEqual([['Total', '8192MB', '8.19GB', 'harddisk']]);
    await showTab(page, 4);
    // Only the labels are compared: the point is that the tab fills after the failed start, and
    // the figures themselves are checked by the tests that follow.
    await settle(() => slideRows(page, 4).then((rows) => rows.map((r) => r[0]))).toEqual([
      'Total',
      'Available',
      'Used',
    ]);
  });

  it('shows the eight tabs and the summary of the phone, in order', async () => {
    const { page, errors } = await openDeviceInfo({ conditions: PHONE });
    expect(await segmentLabels(page)).toEqual(ALL_HEADERS);
    // The slides are counted apart from the segment buttons, because a button without its slide,
    // or the reverse, would shift the ids that tie the two together.
    expect(await devicePage(page).locator('swiper-slide').count()).toBe(8);
    // Used is total minus free, 120000 - 30000.5 = 89999.5 MB. The second value divides megabytes
    // by 1000, not 1024, and keeps two decimals: 30000.5 gives 30.00GB and 89999.5 gives 89.9995,
    // shown as 90.00GB. Later tests slice this list by position: index 6 is the battery, 7 the
    // CPU, 8 to 10 the storage rows and 11 to 14 the display rows.
    await settle(() => slideRows(page, 0)).toEqual([
      ['Device Model', 'Pixel 8', '', 'cellphone-dock'],
      ['Version', '14', '', 'settings-box'],
      ['Manufacturer', 'Google', '', 'home'],
      ['Platform', 'Android', '', 'laptop'],
      ['UUID', '5f1c2a9e7b3d4a10', '', 'lock-outline'],
      ['Is Virtual Device', 'false', '', 'cube-outline'],
      ['Battery Left', '85%', '', 'battery-charging-60'],
      ['CPU MHZ', '2400', '', 'harddisk'],
      ['Total', '120000MB', '120.00GB', 'database-outline'],
      ['Available', '30000.5MB', '30.00GB', 'server-plus'],
      ['Used', '89999.5MB', '90.00GB', 'database-minus'],
      ...DISPLAY_ROWS,
    ]);
    expect(await openDialogs(page).count()).toBe(0);
    // Collected over the whole visit, so it is read last, once the rows have settled.
    expect(errors).toEqual([]);
  });

  it('shows each detail tab from the simulated facilities', async () => {
    const { page } = await openDeviceInfo({ conditions: PHONE });
    await showTab(page, 1);
    // The battery tab keeps its own icons: the same 85% has battery-charging-60 on the summary and
    // battery-charging-80 here. The tests below find this tab's icons unchanged at 19%, at 0% and
    // with an unknown level, while the summary's icon varies.
    await settle(() => slideRows(page, 1)).toEqual([
      ['Battery Left', '85%', '', 'battery-charging-80'],
      ['Is Plugged', 'true', '', 'battery-charging-20'],
    ]);
    await showTab(page, 2);
    await settle(() => slideRows(page, 2)).toEqual([
      ['Device Model', 'Pixel 8', '', 'cellphone-dock'],
      ['Version', '14', '', 'settings-box'],
      ['Manufacturer', 'Google', '', 'home'],
      ['Platform', 'Android', '', 'content-paste'],
      ['UUID', '5f1c2a9e7b3d4a10', '', 'checkbox-multiple-marked-outline'],
      ['Serial Number', 'R5CT30ABCDE', '', 'cog'],
      ['Is Virtual Device', 'false', '', 'cube-outline'],
    ]);
    await showTab(page, 3);
    // Three rows are shared with the summary. Orientation is written out because its icon differs
    // between the two places, cellphone-dock here and swap-vertical there.
    await settle(() => slideRows(page, 3)).toEqual([
      DISPLAY_ROWS[0],
      ['Orientation', 'Portrait', '', 'cellphone-dock'],
      DISPLAY_ROWS[2],
      DISPLAY_ROWS[3],
    ]);
    await showTab(page, 4);
    await settle(() => slideRows(page, 4)).toEqual([
      ['Total', '120000MB', '120.00GB', 'database-outline'],
      ['Available', '30000.5MB', '30.00GB', 'server-plus'],
      ['Used', '89999.5MB', '90.00GB', 'database-minus'],
    ]);
    await showTab(page, 5);
    // Yes-or-no queries carry their answer in the icon, check or close, and not in a value. PHONE
    // sets nothing about Wi-Fi, so these figures are the simulator's defaults and a change there
    // shows up here.
    await settle(() => slideRows(page, 5)).toEqual([
      ['IP Address', '192.168.1.23', '', 'wifi'],
      ['Is wifi supported', '', '', 'check'],
      ['Is Connected via wifi', '', '', 'check'],
      ['Is connected to internet', '', '', 'check'],
      ['Is wifi on', '', '', 'check'],
      ['Is HotSpot enabled', '', '', 'close'],
      ['Link speed', '433', '', 'trending-up'],
      ['Network Id', '3', '', 'security-network'],
    ]);
    await showTab(page, 6);
    // 8192 / 1000 = 8.192, shown as 8.19GB; a divisor of 1024 would have given 8.00GB.
    await settle(() => slideRows(page, 6)).toEqual([['Total', '8192MB', '8.19GB', 'harddisk']]);
    await showTab(page, 7);
    await settle(() => slideRows(page, 7)).toEqual([['CPU MHZ', '2400', '', 'harddisk']]);
    // Only the shown slide holds a tab.
    expect(await devicePage(page).locator('swiper-slide app-item-list').count()).toBe(1);
    expect(await openDialogs(page).count()).toBe(0);
    // The analytics log keeps calls in the order they were made, so the comparison below proves
    // both that each visited tab reported its view and that it did so once, in visiting order.
    const views = (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackView')
      .map((c) => c.args[0]);
    // Views of the home screen are dropped because they belong to the surrounding page and not to
    // the tabs. The remaining names are fixed strings with uneven spelling, such as StoragePage
    // beside Battery Page, and have to match exactly.
    expect(views.filter((v) => v !== 'Home Page Screen')).toEqual([
      'Settings Main page',
      'Battery Page',
      'Device Page',
      'Display Page',
      'StoragePage',
      'WifiPage',
      'RamView',
      'Cpu Page',
    ]);
  });

  it('reads the battery anew on each visit: a new level reaches the battery tab and the summary', async () => {
    const { page } = await openDeviceInfo({ conditions: PHONE });
    // Finds the row by label, so the check does not depend on its position. Until the summary is
    // filled it yields undefined, which settle treats as one more failed attempt.
    const batteryLeft = async () => (await slideRows(page, 0)).find((r) => r[0] === 'Battery Left');
    await settle(batteryLeft).toEqual(['Battery Left', '85%', '', 'battery-charging-60']);
    // Both values change while the summary is open. The tests then enter BATTERY and return to the
    // summary, so each of the two has to make a fresh read; a value cached from the first visit
    // would still say 85%.
    await shell(page, 'set', 'battery.level', 19);
    await shell(page, 'set', 'battery.plugged', false);
    await showTab(page, 1);
    await settle(() => slideRows(page, 1)).toEqual([
      ['Battery Left', '19%', '', 'battery-charging-80'],
      ['Is Plugged', 'false', '', 'battery-charging-20'],
    ]);
    await showTab(page, 0);
    // Level and plug state both feed the summary's icon check: 85% on the charger had
    // battery-charging-60, 19% off the charger has battery-alert.
    await settle(batteryLeft).toEqual(['Battery Left', '19%', '', 'battery-alert']);
  });

  it('keeps the tab shown last when the page is left and entered again', async () => {
    const { page } = await openDeviceInfo({ conditions: PHONE });
    await showTab(page, 3);
    await page.locator('[data-tab="tab-scan"]').click();
    // Waiting for the address makes sure the page was really left. Without it the second tap could
    // come before the first navigation ended, and the test would never exercise the return.
    await page.waitForURL(/\/home\/tab-scan/);
    await page.locator('[data-tab="tab-settings"]').click();
    await page.waitForURL(/\/home\/tab-settings/);
    // data-slide holds the tab id as text, hence the string '3' and not a number.
    await settle(() =>
      devicePage(page).locator('swiper-slide.swiper-slide-active').getAttribute('data-slide'),
    ).toBe('3');
    // Four is the number of display rows. An active slide alone would not prove that its content
    // was built again on return.
    await settle(() => slideRows(page, 3).then((r) => r.length)).toBe(4);
    // The summary must not be rendered beside the restored tab, as would happen if the page
    // started again at tab 0 and only then moved on.
    expect(await devicePage(page).locator('app-main-tab').count()).toBe(0);
  });

  it('follows a swipe with the segment bar', async () => {
    const { page } = await openDeviceInfo({ conditions: PHONE });
    // Waits for the full summary, 6 device rows, battery, CPU, 3 storage and 4 display rows, 15 in
    // all, so that the slide is no longer changing when its box is measured and the drag begins.
    await settle(() => slideRows(page, 0).then((r) => r.length)).toBe(15);
    const slides = devicePage(page).locator('swiper-container');
    const box = (await slides.boundingBox())!;
    const y = box.y + 100;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // The swipe moves the slides only, so a checked button 1 shows that the segment bar was
    // updated from the slide change and not by a tap.
    await settle(() =>
      devicePage(page)
        .locator('ion-segment-button.segment-button-checked')
        .getAttribute('data-tab'),
    ).toBe('1');
    await settle(() => slideRows(page, 1).then((r) => r.length)).toBe(2);
  });

  it('"home/main-tab" shows the device information page alone, without the tab bar', async () => {
    const { page } = await openApp({ path: 'home/main-tab' });
    // The pattern wants the end of the address or a query after main-tab, so a longer path that
    // merely begins the same way does not count.
    await page.waitForURL(/\/home\/main-tab(\?|$)/);
    // Ionic keeps earlier pages in the document and marks them hidden. Excluding those, and asking
    // for a visible title, keeps the check on the page that is on screen.
    const title = page.locator(
      'ion-router-outlet app-tab-settings.ion-page:not(.ion-page-hidden) .header-title:visible',
    );
    await settle(() => title.first().innerText()).toBe('Device Info');
    expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(0);
  });
});

describe('missing and failing facilities', () => {
  // Builds the three storage rows of an unknown disk. The icons are given in the order Total,
  // Available, Used, and each unit is still glued to the placeholder, so both figures of a row are
  // text plus unit.
  const placeholderStorage = (icons: string[]): ShownRow[] =>
    [
      ['Total', icons[0]],
      ['Available', icons[1]],
      ['Used', icons[2]],
    ].map(([t, i]) => [t, `${U}MB`, `${U}GB`, i] as ShownRow);

  // Each case gives start conditions, operations to break once the page is open, and a fragment of
  // the reported reason. Missing is set before the load and needs no broken operation; failing
  // starts from a healthy phone.
  it.each([
    ['missing', { 'extendedDeviceInformation.missing': true }, [], 'is missing'],
    ['failing', {}, ['device.getExtendedInfo'], 'failed'],
  ])(
    'a %s extended facility leaves placeholders on the summary, storage and memory tabs, with no dialog',
    async (_kind, conditions, failing, reported) => {
      const { page, errors } = await openDeviceInfo({ conditions: { ...PHONE, ...conditions } });
      for (const operation of failing) await shell(page, 'fail', operation, undefined, 10);
      // The summary was started before the fault was armed: enter it again for the failing case.
      if (failing.length) {
        // Going to another tab and back makes the summary read again, this time against the broken
        // operation. Without the detour it would still show the figures of its first, successful
        // read.
        await showTab(page, 1);
        await showTab(page, 0);
      }
      // Positions 7 to 10 of the summary: the CPU row and the three storage rows, which are the
      // ones filled from the extended facility.
      await settle(async () => (await slideRows(page, 0)).slice(7, 11)).toEqual([
        ['CPU MHZ', U, '', 'harddisk'],
        ...placeholderStorage(['database-outline', 'server-plus', 'database-minus']),
      ]);
      await showTab(page, 4);
      await settle(() => slideRows(page, 4)).toEqual(
        placeholderStorage(['database-outline', 'server-plus', 'database-minus']),
      );
      await showTab(page, 6);
      await settle(() => slideRows(page, 6)).toEqual([['Total', `${U}MB`, `${U}GB`, 'harddisk']]);
      expect(await openDialogs(page).count()).toBe(0);
      const exceptions = (
        await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
      )
        .filter((c) => c.operation === 'trackException')
        .map((c) => String(c.args[0]));
      // One match is enough, since several tabs read the same facility and may each report. The
      // prefix ties the report to that read, and the fragment tells a missing facility from a
      // failing one.
      expect(
        exceptions.some(
          (text) => text.startsWith('initDExtendDeviceInfo - ') && text.includes(reported),
        ),
      ).toBe(true);
      // The failure has to end in a tracked exception and placeholders; an error that escaped to
      // the page would show up here.
      expect(errors).toEqual([]);
    },
  );

  it('a missing battery shows 0% and false', async () => {
    const { page } = await openDeviceInfo({ conditions: { ...PHONE, 'battery.missing': true } });
    // Row 6 is the battery. A missing battery is shown as the definite figures 0% and false,
    // unlike one that never answers, which ends in the unknown placeholder further down.
    await settle(async () => (await slideRows(page, 0))[6]).toEqual(['Battery Left', '0%', '', '']);
    await showTab(page, 1);
    await settle(() => slideRows(page, 1)).toEqual([
      ['Battery Left', '0%', '', 'battery-charging-80'],
      ['Is Plugged', 'false', '', 'battery-charging-20'],
    ]);
    expect(await openDialogs(page).count()).toBe(0);
  });

  it('each Wi-Fi query fails on its own; no connection shows the placeholders', async () => {
    const { page } = await openDeviceInfo({
      conditions: { ...PHONE, 'wifi.connection': null, 'hotspot.enabled': true },
    });
    // Armed before the tab is opened, so the tab's first query meets it.
    await shell(page, 'fail', 'wifi.isWifiOn');
    await showTab(page, 5);
    // Two independent effects meet here. The null connection blanks the three rows taken from it,
    // IP Address, Link speed and Network Id, while the failed query turns only its own row to
    // close. The other checks stay as they were, and hotspot is now check because the condition
    // enables it.
    await settle(() => slideRows(page, 5)).toEqual([
      ['IP Address', U, '', 'wifi'],
      ['Is wifi supported', '', '', 'check'],
      ['Is Connected via wifi', '', '', 'check'],
      ['Is connected to internet', '', '', 'check'],
      ['Is wifi on', '', '', 'close'],
      ['Is HotSpot enabled', '', '', 'check'],
      ['Link speed', U, '', 'trending-up'],
      ['Network Id', U, '', 'security-network'],
    ]);
    expect(await openDialogs(page).count()).toBe(0);
  });

  it("a failing device facts facility shows the model tab's failure dialog", async () => {
    const { page } = await openDeviceInfo({ conditions: PHONE });
    await shell(page, 'fail', 'device.getInfo');
    await showTab(page, 2);
    // Matches a part of the message only, so text after the fixed beginning may vary. The summary
    // has read its facts before the fault is armed, so the dialog comes from the model tab.
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toContain(
      'Failed to get device model',
    );
    // Read once, without waiting: the dialog already marks the end of the failed read, and no
    // placeholder rows may stand behind it.
    expect(await slideRows(page, 2)).toEqual([]);
  });

  it('missing device facts: the summary says so, keeps the placeholders and still shows the rest', async () => {
    const { page } = await openDeviceInfo({ conditions: { ...PHONE, 'device.missing': true } });
    await settle(() => openDialogs(page).locator('.alert-message').innerText()).toBe(
      'Failed to init device info',
    );
    // Only the values of the first eight rows. Five facts are unknown, the virtual flag falls back
    // to false, and battery and CPU still show 85% and 2400, so losing one facility does not stop
    // the others.
    await settle(async () => (await slideRows(page, 0)).slice(0, 8).map((r) => r[1])).toEqual([
      U,
      U,
      U,
      U,
      U,
      'false',
      '85%',
      '2400',
    ]);
  });
});

describe('a facility that never answers', () => {
  /** A tap that must land while the tab still waits: well inside the read's bound. */
  const tapSegment = (page: Page, id: number) =>
    devicePage(page).locator(`ion-segment-button[data-tab="${id}"]`).click({ timeout: 2_000 });

  // The first argument of each tracked exception as text, in call order, read from the log at the
  // moment of the call.
  const exceptions = async (page: Page) =>
    (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackException')
      .map((c) => String(c.args[0]));

  it('with the battery silent the person leaves BATTERY for MODEL, then for the Home tab', async () => {
    const { page } = await openDeviceInfo({ conditions: { ...PHONE, 'battery.silent': true } });
    await showTab(page, 1);
    // The overlay has to be on screen before the tap. Otherwise the test might leave the tab
    // before its read had begun to wait and prove nothing about leaving a waiting tab.
    await waitingOverlays(page).waitFor();
    await tapSegment(page, 2);
    await settle(() => slideRows(page, 2).then((r) => r[0])).toEqual([
      'Device Model',
      'Pixel 8',
      '',
      'cellphone-dock',
    ]);
    // Leaving has to take the overlay away even though the battery read behind it has not been
    // answered.
    await settle(() => waitingOverlays(page).count()).toBe(0);
    // Returns to the silent battery so the second way out, through the app's own tab bar, is tried
    // from the same waiting state.
    await tapSegment(page, 1);
    await waitingOverlays(page).waitFor();
    await page.locator('[data-tab="tab-scan"]').click({ timeout: 2_000 });
    await page.waitForURL(/\/home\/tab-scan/, { timeout: 5_000 });
    await settle(() => waitingOverlays(page).count()).toBe(0);
  });

  it('with the battery silent a back press still leaves the battery tab for the Home tab', async () => {
    // Opens the app at its normal start and walks to the page, since this test is about where a
    // back press leads. The controlled clock is there for pastBackGuard below.
    const { page } = await openApp({
      clock: true,
      conditions: { ...PHONE, 'battery.silent': true },
    });
    await page.locator('[data-tab="tab-settings"]').click();
    await devicePage(page).locator('swiper-container').waitFor();
    await showTab(page, 1);
    await waitingOverlays(page).waitFor();
    // Past the first-press guard the start armed, as a person is after the splash.
    await pastBackGuard(page);
    // The back press comes from the simulated phone and not from the browser's history, and it has
    // to lead to the Home tab with the overlay still showing.
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-scan/, { timeout: 5_000 });
    await settle(() => waitingOverlays(page).count()).toBe(0);
  });

  it('a silent battery ends, after the bound, in the placeholders of the battery tab and a summary', async () => {
    const session = await newSession();
    // Installed before the app loads, so that the timers behind the read bound are created on the
    // fake clock. One created earlier on the real clock would not react to fastForward.
    await session.page.clock.install();
    const { page } = await openDeviceInfo(
      { conditions: { ...PHONE, 'battery.silent': true } },
      session,
    );
    // The summary waits for the battery: nothing shows before the bound.
    expect(await slideRows(page, 0)).toEqual([]);
    // Jumps the clock by exactly the bound the app imports from the same constant, so the test
    // stays correct and quick if that bound is changed.
    await page.clock.fastForward(DEVICE_READ_BOUND_MS);
    await settle(async () => (await slideRows(page, 0)).map((r) => r[0]).slice(6, 8)).toEqual([
      'Battery Left',
      'CPU MHZ',
    ]);
    // The summary says it does not know, as the battery tab does, with an icon of its own.
    expect((await slideRows(page, 0))[6]).toEqual(['Battery Left', U, '', 'battery-unknown']);
    // The icon's class list must not hold a bare icon- entry, which is what an unfilled icon name
    // would leave. For example, "row-font-icon icon-" is refused, while "icon-battery-unknown"
    // passes because letters follow the hyphen.
    expect(
      await devicePage(page)
        .locator('swiper-slide[data-slide="0"] .item-list-row .row-font-icon')
        .nth(6)
        .getAttribute('class'),
    ).not.toMatch(/(^|\s)icon-(\s|$)/);
    await showTab(page, 1);
    await waitingOverlays(page).waitFor();
    // Entering the tab starts a read of its own, with a bound of its own, so the time has to be
    // jumped a second time.
    await page.clock.fastForward(DEVICE_READ_BOUND_MS);
    await settle(() => slideRows(page, 1)).toEqual([
      ['Battery Left', U, '', 'battery-charging-80'],
      ['Is Plugged', U, '', 'battery-charging-20'],
    ]);
    await settle(() => waitingOverlays(page).count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(0);
    // One report from the summary's read and one from the battery tab's. A third would mean that a
    // read ran again, a single one that a timeout went unreported.
    expect(
      (await exceptions(page)).filter((t) => t.startsWith('Failed to init batter:')),
    ).toHaveLength(2);
  });
});

describe('storage figures as a person reads them', () => {
  // Used is computed and then rounded: 120000 - 30000.123456 = 89999.876544 becomes 89999.88. In
  // the second case 64000.41 - 64000.2 has to read 0.21, though subtracting binary fractions
  // leaves a long tail. Trailing zeros are dropped, so 1000.2 is not written 1000.20.
  it.each([
    [{ 'storage.totalMb': 2000.3, 'storage.freeMb': 1000.1 }, ['2000.3', '1000.1', '1000.2']],
    [{ 'storage.totalMb': 64000.41, 'storage.freeMb': 64000.2 }, ['64000.41', '64000.2', '0.21']],
    [
      { 'storage.totalMb': 120000, 'storage.freeMb': 30000.123456 },
      ['120000', '30000.12', '89999.88'],
    ],
  ])('%j shows at most two decimals: %j MB', async (figures, shown) => {
    const { page } = await openDeviceInfo({
      conditions: { ...PHONE, ...figures, 'memory.totalMb': 7812.5999999 },
    });
    const megabytes = (rows: string[][]) => rows.map((r) => r[1]);
    // The expected figures are listed bare and get their unit here, one list serving both the
    // summary and the storage tab.
    const expected = shown.map((mb) => `${mb}MB`);
    await settle(async () => megabytes((await slideRows(page, 0)).slice(8, 11))).toEqual(expected);
    await showTab(page, 4);
    await settle(async () => megabytes(await slideRows(page, 4))).toEqual(expected);
    await showTab(page, 6);
    // 7812.5999999 rounds to 7812.60 and loses its last zero, so memory follows the same rule as
    // storage.
    await settle(async () => megabytes(await slideRows(page, 6))).toEqual(['7812.6MB']);
  });
});
