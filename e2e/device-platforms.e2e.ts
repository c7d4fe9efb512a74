/*
 * Checks how the device information page adapts to where it runs: a simulated iPhone, a plain
 * browser without a shell, and a browser whose agent string names an iPhone. The platform decides
 * which tabs exist, while ids 0 to 4 keep their meaning on each of them. The silent disk tests
 * leave a waiting tab by hand or jump a fake clock past the read bound, once for each tab that
 * reads. The last group compares no figures; it waits for each tab to fill and saves a picture in
 * two languages.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVICE_READ_BOUND_MS } from '../src/app/device/device-read-bound';
import { newSession, openApp, shell, useBrowser } from './support/app';
import {
  devicePage,
  listRows,
  openDeviceInfo,
  openDialogs,
  segmentLabels,
  showTab,
  slideRows,
  settle,
  waitingOverlays,
} from './support/device-pages';

useBrowser();

const U = '- UnKnown -';
/**
 * The first five of the eight Android tabs, in the same order, so a tab id means the same on both
 * platforms.
 */
const FIVE = ['MAIN', 'BATTERY', 'MODEL', 'DISPLAY', 'STORAGE'];
/**
 * Replaces the browser's agent string in the test without a shell, where no simulated phone can
 * name the platform.
 */
const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('device information on the simulated iPhone', () => {
  it('shows five tabs and slides, no CPU row, and the disk in megabytes', async () => {
    const { page } = await openDeviceInfo({
      shell: 'ios',
      conditions: {
        'disk.totalBytes': 64_000_000_000,
        'disk.freeBytes': 16_000_000_000,
        'battery.level': 100,
        'battery.plugged': false,
      },
    });
    // Buttons and slides are counted separately because both have to shrink to five; a leftover
    // slide could still be reached by swiping.
    expect(await segmentLabels(page)).toEqual(FIVE);
    expect(await devicePage(page).locator('swiper-slide').count()).toBe(5);
    await settle(async () => (await slideRows(page, 0)).map((r) => r[0])).not.toContain('CPU MHZ');
    const rows = await slideRows(page, 0);
    expect(rows.find((r) => r[0] === 'Platform')?.[1]).toBe('iOS');
    expect(rows.find((r) => r[0] === 'Battery Left')).toEqual([
      'Battery Left',
      '100%',
      '',
      'battery',
    ]);
    // Bytes become megabytes by 1024 × 1024: 64,000,000,000 / 1,048,576 = 61035.156, shown as
    // 61035.16MB. Gigabytes are then megabytes / 1000, giving 61.04. Used comes from the
    // 48,000,000,000 bytes in between, 45776.37MB.
    expect(rows.filter((r) => ['Total', 'Available', 'Used'].includes(r[0]))).toEqual([
      ['Total', '61035.16MB', '61.04GB', 'database-outline'],
      ['Available', '15258.79MB', '15.26GB', 'server-plus'],
      ['Used', '45776.37MB', '45.78GB', 'database-minus'],
    ]);
    await showTab(page, 4);
    await settle(() => slideRows(page, 4).then((r) => r.map((x) => x[1]))).toEqual([
      '61035.16MB',
      '15258.79MB',
      '45776.37MB',
    ]);
  });

  it('a disk that gives no free size shows the placeholder, never NaN', async () => {
    const { page } = await openDeviceInfo({
      shell: 'ios',
      conditions: { 'disk.totalBytes': 64_000_000_000, 'disk.freeBytes': null },
    });
    // The known total is kept. Only Available and Used turn to placeholders, Used because it
    // cannot be computed without the free size.
    await settle(async () =>
      (await slideRows(page, 0)).filter((r) => ['Total', 'Available', 'Used'].includes(r[0])),
    ).toEqual([
      ['Total', '61035.16MB', '61.04GB', 'database-outline'],
      ['Available', `${U}MB`, `${U}GB`, 'server-plus'],
      ['Used', `${U}MB`, `${U}GB`, 'database-minus'],
    ]);
    // Searches the whole page, so a NaN in any other row or in the gigabyte figure would be caught
    // too.
    expect(await devicePage(page).innerText()).not.toContain('NaN');
  });
});

describe('an iPhone disk that never answers', () => {
  // The battery is given a level so that the disk is the one facility in this group set to stay
  // silent.
  const SILENT_DISK = { 'diskSpace.silent': true, 'battery.level': 50 };

  it('the person leaves the waiting STORAGE tab for MODEL and for the Home tab', async () => {
    const { page } = await openDeviceInfo({ shell: 'ios', conditions: SILENT_DISK });
    await showTab(page, 4);
    // Makes sure the storage read is really waiting before the tap that leaves it.
    await waitingOverlays(page).waitFor();
    await devicePage(page).locator('ion-segment-button[data-tab="2"]').click({ timeout: 2_000 });
    // Seven is the full row count of the model tab, so the tab left for has loaded completely
    // while the disk is still silent.
    await settle(() => slideRows(page, 2).then((r) => r.length)).toBe(7);
    await settle(() => waitingOverlays(page).count()).toBe(0);
    // Back to the waiting tab, to try the other way out through the app's tab bar.
    await devicePage(page).locator('ion-segment-button[data-tab="4"]').click({ timeout: 2_000 });
    await waitingOverlays(page).waitFor();
    await page.locator('[data-tab="tab-scan"]').click({ timeout: 2_000 });
    await page.waitForURL(/\/home\/tab-scan/, { timeout: 5_000 });
    await settle(() => waitingOverlays(page).count()).toBe(0);
  });

  it('after the bound the summary and the storage tab show the placeholders', async () => {
    const session = await newSession();
    // Comes before the page is opened, so the app's read timers are set on the clock the test can
    // jump.
    await session.page.clock.install();
    const { page } = await openDeviceInfo({ shell: 'ios', conditions: SILENT_DISK }, session);
    // Picks the storage rows by label, which lets one expected list serve both the summary, where
    // they sit among others, and the storage tab.
    const storageOf = async (id: number) =>
      (await slideRows(page, id)).filter((r) => ['Total', 'Available', 'Used'].includes(r[0]));
    const placeholders = [
      ['Total', `${U}MB`, `${U}GB`, 'database-outline'],
      ['Available', `${U}MB`, `${U}GB`, 'server-plus'],
      ['Used', `${U}MB`, `${U}GB`, 'database-minus'],
    ];
    // The summary shows no rows at all while one of its reads is pending, not even those already
    // known.
    expect(await slideRows(page, 0)).toEqual([]);
    await page.clock.fastForward(DEVICE_READ_BOUND_MS);
    await settle(() => storageOf(0)).toEqual(placeholders);
    await showTab(page, 4);
    await waitingOverlays(page).waitFor();
    // The storage tab reads the disk again when entered, so a second full bound has to pass.
    await page.clock.fastForward(DEVICE_READ_BOUND_MS);
    await settle(() => storageOf(4)).toEqual(placeholders);
    await settle(() => waitingOverlays(page).count()).toBe(0);
    expect(await openDialogs(page).count()).toBe(0);
    const reported = (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackException')
      .map((c) => String(c.args[0]));
    // Two reads timed out, one for the summary and one for the storage tab, and each has to be
    // reported exactly once.
    expect(reported.filter((t) => t.startsWith('Failed to set memory-'))).toHaveLength(2);
  });
});

describe('device information without a shell', () => {
  it('shows the preview values of each tab', async () => {
    // The controlled clock is needed near the end of this test, where time is run forward to prove
    // that nothing appears.
    const { page, errors } = await openDeviceInfo({ shell: 'none', clock: true });
    expect(await segmentLabels(page)).toEqual([...FIVE, 'WIFI', 'RAM', 'CPU']);
    // These are preview values built into the app, and each tab has its own: the summary names an
    // Ipad with 58% battery, the model tab an S22 and the battery tab 0%. They are not meant to
    // agree. The display rows match those of the simulated phone.
    await settle(() => slideRows(page, 0)).toEqual([
      ['Device Model', 'Ipad', '', 'cellphone-dock'],
      ['Version', '15.1', '', 'settings-box'],
      ['Manufacturer', 'Apple', '', 'home'],
      ['Platform', 'IOS', '', 'laptop'],
      ['UUID', '123456-789-123-132', '', 'lock-outline'],
      ['Is Virtual Device', 'false', '', 'cube-outline'],
      ['Battery Left', '58%', '', 'battery'],
      ['CPU MHZ', U, '', 'harddisk'],
      ['Total', '50000MB', '50.00GB', 'database-outline'],
      ['Available', '40000MB', '40.00GB', 'server-plus'],
      ['Used', '10000MB', '10.00GB', 'database-minus'],
      ['Size', '390X844', '', 'border-horizontal'],
      ['Orientation', 'Portrait', '', 'swap-vertical'],
      ['Density', '1x', '', 'panorama-vertical'],
      ['Density Type', 'mdpi', '', 'laptop-windows'],
    ]);
    await showTab(page, 1);
    await settle(() => slideRows(page, 1).then((r) => r.map((x) => x[1]))).toEqual(['0%', 'false']);
    await showTab(page, 2);
    await settle(() => slideRows(page, 2).then((r) => r.map((x) => x[1]))).toEqual([
      'S22',
      '12',
      'Samsung',
      'Android',
      '123456789',
      '0000-000-0000',
      'true',
    ]);
    // Storage has preview figures on the summary only; its own tab shows the placeholder in both
    // units for all three rows.
    await showTab(page, 4);
    await settle(() => slideRows(page, 4).then((r) => r.map((x) => `${x[1]} ${x[2]}`))).toEqual(
      Array(3).fill(`${U}MB ${U}GB`),
    );
    for (const id of [5, 6, 7]) {
      await showTab(page, id);
      // An empty list could also mean that rows are still on their way. Running the clock for 300
      // ms first lets pending timers fire before the absence is checked.
      await page.clock.runFor(300);
      expect(await slideRows(page, id)).toEqual([]);
    }
    expect(await openDialogs(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('on a browser that reports iOS shows five tabs and five slides, without the CPU row', async () => {
    const session = await newSession();
    // Has to be registered before the page opens, because init scripts run ahead of the app's code
    // at each load. The agent is passed as an argument since the function runs inside the browser
    // and cannot see this module's constants.
    await session.page.addInitScript((agent) => {
      Object.defineProperty(navigator, 'userAgent', { get: () => agent });
    }, IPHONE_AGENT);
    const { page } = await openDeviceInfo({ shell: 'none' }, session);
    expect(await segmentLabels(page)).toEqual(FIVE);
    expect(await devicePage(page).locator('swiper-slide').count()).toBe(5);
    // The fifteen summary rows less the CPU row. Waiting for 14 first keeps the check below from
    // passing on an empty slide.
    await settle(() => slideRows(page, 0).then((r) => r.length)).toBe(14);
    expect((await slideRows(page, 0)).map((r) => r[0])).not.toContain('CPU MHZ');
  });
});

describe('screenshots of every tab', () => {
  // Resolved from this file's own folder, so the pictures land in the same place whatever
  // directory the run is started from.
  const folder = resolve(import.meta.dirname, '..', 'test-results', 'device-screens');

  it.each([
    ['en', 'ltr'],
    ['he', 'rtl'],
  ])('in %s (%s)', async (language, direction) => {
    // With recursive set, an existing folder is no error, so both languages and repeated runs can
    // share it.
    mkdirSync(folder, { recursive: true });
    const { page } = await openDeviceInfo({
      clock: true,
      conditions: { preferredLanguage: language, 'battery.level': 85, 'battery.plugged': true },
    });
    // The text direction is set by the language, so waiting for it shows that the language has
    // been applied before the first picture.
    await settle(() => page.evaluate(() => document.documentElement.dir)).toBe(direction);
    for (let id = 0; id < 8; id++) {
      await showTab(page, id);
      // A tab with at least one row is enough here, as the exact rows are checked elsewhere.
      await settle(() => slideRows(page, id).then((r) => r.length)).toBeGreaterThan(0);
      // The slide's own animations end before the picture is taken.
      await page.clock.runFor(400);
      // Named by language and tab id, for example he-3.png for the Hebrew display tab; a later run
      // overwrites the same names.
      await page.screenshot({ path: resolve(folder, `${language}-${id}.png`) });
    }
    // The SIM page has its own path and is not one of the slides, so it is opened separately with
    // the same language.
    const simPage = (
      await openApp({ path: 'home/sim-tab', conditions: { preferredLanguage: language } })
    ).page;
    await settle(() => listRows(simPage, 'app-sim-tab').then((r) => r.length)).toBe(5);
    await simPage.screenshot({ path: resolve(folder, `${language}-sim.png`) });
  });
});
