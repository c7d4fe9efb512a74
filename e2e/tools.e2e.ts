/*
 * Runs the compass, battery, metal detector, flashlight and screen light tools against a phone
 * whose state the tests control. A test sets conditions when it opens the app or later with
 * `shell(page, 'set', …)`, acts through the page helpers, then compares what the tool shows with
 * what the phone and the tracker logged. Phone calls are read as ordered operation names, so "the
 * last one is stop" and "the count did not grow" are the usual proofs that something ended. Tests
 * that step time with `page.clock.runFor` have opened with `clock: true` or installed the clock
 * beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newSession, openApp, pastBackGuard, shell, useBrowser } from './support/app';
import { dialogMessage } from './support/run-handles';
import {
  cardValue,
  fieldCard,
  moveRange,
  openTools,
  operations,
  screenshot,
  selectTool,
  toolsPage,
} from './support/tools-pages';

useBrowser();

/** Readings, card refreshes and the gauge's turn run on the phone's timers: poll for longer. */
const SLOW = { timeout: 5000 };

/**
 * A slide holds its tool only while it is selected, so waiting for one of these selectors also
 * waits for the switch to that tool.
 */
const COMPASS = '[data-testid="compass-tool"]';
const BATTERY = '[data-testid="battery-tool"]';
const DETECTOR = '[data-testid="metal-detector-tool"]';
const FLASHLIGHT = '[data-testid="flashlight-tool"]';
const SCREEN_LIGHT = '[data-testid="screen-light-tool"]';

/**
 * For `trackEvent` the arguments go by position: category, action, then label, as in `['measure
 * db', 'start', 'first start (Tab)=true']`.
 */
interface TrackerCall {
  operation: string;
  args: unknown[];
}

const tracker = (page: Page) => shell<TrackerCall[]>(page, 'analytics.log');

/**
 * The category stays in the returned arrays, so callers find the action at index 1 and the label
 * at index 2. The order is that of the log.
 */
async function events(page: Page, category: string): Promise<unknown[][]> {
  return (await tracker(page))
    .filter((c) => c.operation === 'trackEvent' && c.args[0] === category)
    .map((c) => c.args);
}

/**
 * Reads the alerts present at this moment without waiting for one. A test that expects an alert
 * has to wait for it first, with `dialogMessage`, and one that expects no more has to give them
 * time to appear.
 */
async function dialogs(page: Page): Promise<string[]> {
  return (await page.locator('ion-alert .alert-message').allInnerTexts()).map((t) => t.trim());
}

describe('tools page', () => {
  it('shows the five tools in order, the compass first, and follows taps and swipes', async () => {
    // The swipes run on the wall clock: the slides measure a swipe's speed by the page's time.
    const { page, errors } = await openTools();
    const buttons = toolsPage(page).locator('ion-segment-button');
    expect((await buttons.allInnerTexts()).map((t) => t.trim())).toEqual([
      'COMPASS',
      'BATTERY',
      'METAL DETECTOR',
      'FLASHLIGHT',
      'SCREEN LIGHT',
    ]);
    const selected = () =>
      toolsPage(page)
        .locator('ion-segment-button.segment-button-checked')
        .getAttribute('data-tool');
    expect(await selected()).toBe('0');

    // A swipe from the compass to the left brings the battery gauge and moves the segment bar.
    const slides = toolsPage(page).locator('swiper-container');
    // The slides' box turns the fractions given to `swipe` into screen positions. It is measured
    // once, and its left edge later serves as the place where the settled flashlight slide must
    // stand.
    const box = (await slides.boundingBox())!;
    // The drag goes in two legs of five moves each, so the slides see a moving pointer instead of
    // one jump. From 0.85 to 0.1 the turning point is at 0.475 of the width, and the 4 pixels of
    // downward drift leave the gesture plainly horizontal.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * ((from + to) / 2), box.y + 122, { steps: 5 });
      await page.mouse.move(box.x + box.width * to, box.y + 124, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(0.85, 0.1);
    await toolsPage(page).locator(BATTERY).waitFor();
    await expect.poll(selected, SLOW).toBe('1');
    // Only the selected slide holds its tool.
    await expect.poll(() => toolsPage(page).locator(COMPASS).count(), SLOW).toBe(0);

    // A swipe that starts on the flashlight does not leave it.
    await selectTool(page, 3, FLASHLIGHT);
    // The tap's slide change has run to its end: the flashlight fills the slides, so the swipe
    // starts on it and not on the detector passing by.
    const flashlightSlide = toolsPage(page).locator('swiper-slide[data-slide="3"]');
    await expect
      .poll(async () => Math.round((await flashlightSlide.boundingBox())?.x ?? -1), SLOW)
      .toBe(Math.round(box.x));
    await swipe(0.85, 0.1);
    // Time for a slide change that should not come.
    await page.waitForTimeout(600);
    // The segment bar and the slide are checked separately: a swipe that moved only one of them
    // would fail one of these two lines.
    expect(await selected()).toBe('3');
    expect(await toolsPage(page).locator(FLASHLIGHT).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('compass: the dial and the degrees follow the heading; the field cards follow the magnetometer', async () => {
    const { page } = await openTools({ clock: true, conditions: { heading: 30 } });
    const tool = toolsPage(page).locator(COMPASS);
    const dial = tool.locator('[data-testid="compass-dial"]');
    const degree = () => tool.locator('.compass-degree .card-value').innerText();
    await expect.poll(degree, SLOW).toBe('30.00 °');
    // The dial turns against the heading: 30° gives `rotate(-30deg)`. The style is read once,
    // which works because the poll above has already seen the degrees for this heading.
    expect(await dial.getAttribute('style')).toContain('rotate(-30deg)');
    await expect.poll(() => cardValue(tool, 'µT'), SLOW).toBeGreaterThan(40);
    expect(await cardValue(tool, 'µT')).toBeLessThan(52);
    await screenshot(page, 'compass');

    await shell(page, 'set', 'heading', 271.5);
    await expect.poll(degree, SLOW).toBe('271.50 °');
    expect(await dial.getAttribute('style')).toContain('rotate(-271.5deg)');

    // Metal near the phone: the strength card rises within the card refresh.
    await shell(page, 'set', 'magnetometer.field', 320);
    // The cards are redrawn on a timer of their own, slower than the readings, so this wait is
    // longer than `SLOW`.
    await expect.poll(() => cardValue(tool, 'µT'), { timeout: 8000 }).toBeGreaterThan(300);
    const x = await cardValue(tool, 'X');
    const y = await cardValue(tool, 'Y');
    const z = await cardValue(tool, 'Z');
    // The strength is the length of the vector (X, Y, Z). With 0 digits `toBeCloseTo` accepts a
    // difference below 0.5, which absorbs the rounding of the three components to the two decimals
    // on the cards.
    expect(Math.hypot(x, y, z)).toBeCloseTo(await cardValue(tool, 'µT'), 0);

    // The share text holds the statistics over every reading so far.
    await shell(page, 'set', 'screens.autoClose', 0);
    await tool.locator('.field-share ion-card').click();
    await expect.poll(() => shell<unknown[]>(page, 'share.sent'), SLOW).toHaveLength(1);
    const [sent] = await shell<{ message: string }[]>(page, 'share.sent');
    // The message indents its lines by eight spaces, and the separator includes them. Another
    // indent would leave the text in one piece and fail the length check below.
    const lines = sent.message.split('\n        ');
    expect(lines).toHaveLength(5);
    // Checks the label before cutting it off, so a reordered message fails here and not with a NaN
    // further on. For "Max: 320" the cut is at 3 + 2 = 5, past the colon and the blank.
    const number = (line: string, label: string) => {
      expect(line.startsWith(`${label}: `)).toBe(true);
      return Number(line.slice(label.length + 2));
    };
    const average = number(lines[0], 'Average');
    const max = number(lines[1], 'Max');
    const min = number(lines[3], 'Min');
    // The maximum can only come from the readings after the field was raised and the minimum only
    // from those before. Together they show that the statistics span both, not just the latest
    // readings.
    expect(max).toBeGreaterThan(300);
    expect(min).toBeLessThan(52);
    expect(average).toBeGreaterThan(min);
    expect(average).toBeLessThan(max);
    expect(lines[2]).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/);
    // The first event of this category is the share itself, so opening the compass has recorded
    // none before it. The metal detector differs: its first one is a start event.
    const [share] = await events(page, 'measure db');
    expect(share[1]).toBe('share');
    expect(share[2]).toMatch(/^ticks=\d+$/);
  });

  it('compass: the screen is kept awake after the first reading and may sleep once the tool is left', async () => {
    const { page } = await openTools({ clock: true });
    // Waiting for the lock to be held first gives the later `false` its meaning; without it, a
    // lock that was never taken would pass too.
    await expect.poll(() => shell<boolean>(page, 'keepAwake.held'), SLOW).toBe(true);
    await selectTool(page, 1, BATTERY);
    await expect.poll(() => shell<boolean>(page, 'keepAwake.held'), SLOW).toBe(false);
    // The compass's readings stopped with it.
    expect((await operations(page, 'magnetometer')).slice(-1)).toEqual(['stop']);
  });

  it('compass: a phone without a magnetic sensor gives one dialog, and the poll stops', async () => {
    const { page } = await openTools({ clock: true, conditions: { 'heading.available': false } });
    expect(await dialogMessage(page)).toBe(
      'Failed to start compass - There is no Magnetic Field Sensor',
    );
    // Long enough for further polls of the missing sensor. If each failed attempt opened a dialog,
    // the list below would hold more than one entry.
    await page.clock.runFor(3500);
    expect(await dialogs(page)).toEqual([
      'Failed to start compass - There is no Magnetic Field Sensor',
    ]);
    // The count is taken after the failure has been handled, then compared after another 2200 ms.
    // An unchanged count shows that the heading poll was ended and not merely kept quiet.
    const asked = (await operations(page, 'heading')).length;
    await page.clock.runFor(2200);
    expect((await operations(page, 'heading')).length).toBe(asked);
  });

  it('compass: a failing magnetometer gives one dialog; only the error code says "no sensor"', async () => {
    const { page } = await openTools({ clock: true });
    const tool = toolsPage(page).locator(COMPASS);
    await expect.poll(() => cardValue(tool, 'µT'), SLOW).toBeGreaterThan(0);
    // A code that holds a 3 is not the "no sensor" code.
    await shell(page, 'set', 'magnetometer.error', 'E13');
    // The colon tells the two messages apart: a general failure reads "Failed to start listen:"
    // with the error behind it, while the missing sensor reads "Failed to start listen - There is
    // no…".
    expect(await dialogMessage(page)).toMatch(/^Failed to start listen:.*E13/);
    await page.clock.runFor(1500);
    expect(await dialogs(page)).toHaveLength(1);
    expect((await operations(page, 'magnetometer')).slice(-1)).toEqual(['stop']);
  });

  it('compass: no magnetometer on the phone gives the sensor dialog', async () => {
    const { page } = await openTools({
      clock: true,
      conditions: { 'magnetometer.available': false },
    });
    expect(await dialogMessage(page)).toBe(
      'Failed to start listen - There is no Magnetic Field Sensor',
    );
    await page.clock.runFor(1200);
    expect(await dialogs(page)).toHaveLength(1);
  });

  it.each([
    { name: 'compass', id: 0, selector: COMPASS },
    { name: 'metal detector', id: 2, selector: DETECTOR },
  ])(
    '$name: with keep-awake failing the readings go on, and the failure is logged',
    async ({ id, selector }) => {
      // The app is opened without going to the tools, because the compass starts as soon as that
      // page is shown. The keep-awake failure has to be set before then.
      const { page, errors } = await openApp();
      await shell(page, 'fail', 'keepAwake.keepAwake', 'WAKE_LOCK_REFUSED', 100);
      await page.locator('[data-tab="tab-tools"]').click();
      await toolsPage(page).locator(COMPASS).waitFor();
      const tool = await selectTool(page, id, selector);
      // The set keeps distinct X values, and a size above 2 takes at least three different ones. A
      // card frozen on its first reading would stay at 1 however long the poll ran.
      const seen = new Set<number>();
      await expect
        .poll(async () => seen.add(await cardValue(tool, 'X')).size, { timeout: 8000 })
        .toBeGreaterThan(2);
      expect(await cardValue(tool, 'µT')).toBeGreaterThan(40);
      // The refusal is expected in the collected errors, so this test looks for it there and does
      // not ask for an empty list as others do. The user sees no dialog about it.
      expect(errors.some((e) => e.includes('Failed to keep the screen awake'))).toBe(true);
      expect(await dialogs(page)).toEqual([]);
    },
  );

  it('metal detector: the line gains a point per reading, at most 101, and rises with the field', async () => {
    const { page } = await openTools({
      clock: true,
      conditions: { 'magnetometer.intervalMs': 20 },
    });
    // A reading every 20 ms fills the 101 points in about 2 seconds of the page's time, which
    // keeps the wait below within its limit.
    const tool = await selectTool(page, 2, DETECTOR);
    // `Number(null)` is 0, so a chart without the attribute counts as empty, and the polls for a
    // growing line keep waiting.
    const points = () => tool.locator('.field-chart-box').getAttribute('data-points').then(Number);
    await expect.poll(points, SLOW).toBeGreaterThan(10);
    await expect.poll(points, { timeout: 8000 }).toBe(101);
    await shell(page, 'set', 'magnetometer.field', 450);
    await expect.poll(() => cardValue(tool, 'µT'), { timeout: 8000 }).toBeGreaterThan(440);
    expect(
      await tool.locator('canvas').evaluate((c) => (c as HTMLCanvasElement).width),
    ).toBeGreaterThan(300);
    // Still 101 after many more readings: for each new point an old one has gone.
    expect(await points()).toBe(101);
    await screenshot(page, 'metal-detector');

    await shell(page, 'set', 'screens.autoClose', 0);
    await tool.locator('.field-share ion-card').click();
    await expect.poll(() => shell<unknown[]>(page, 'share.sent'), SLOW).toHaveLength(1);
    const [sent] = await shell<{ message: string }[]>(page, 'share.sent');
    expect(Number(/Max: ([\d.]+)/.exec(sent.message)![1])).toBeGreaterThan(440);
    // The start event is the first of its category and the share comes later, so the share is
    // searched by its action and not by position.
    const measure = await events(page, 'measure db');
    expect(measure[0]).toEqual(['measure db', 'start', 'first start (Tab)=true']);
    const ticks = Number(String(measure.find((e) => e[1] === 'share')![2]).replace('ticks=', ''));
    // Every reading counts, not only the 101 kept.
    expect(ticks).toBeGreaterThan(101);

    // Leaving the tool has to end both things it holds, the magnetometer readings and the
    // keep-awake lock.
    await selectTool(page, 3, FLASHLIGHT);
    expect((await operations(page, 'magnetometer')).slice(-1)).toEqual(['stop']);
    expect(await shell<boolean>(page, 'keepAwake.held')).toBe(false);
  });

  it('metal detector: no sensor gives its dialog and an empty line', async () => {
    const { page } = await openTools({
      clock: true,
      conditions: { 'magnetometer.available': false },
    });
    // The compass is shown first and reports the same missing sensor. Its alert is closed here so
    // that the message read below is the detector's own.
    await page.locator('ion-alert button').first().click();
    const tool = await selectTool(page, 2, DETECTOR);
    expect(await dialogMessage(page)).toBe(
      'Failed to start listen - There is no Magnetic Field Sensor',
    );
    await page.clock.runFor(1000);
    expect(await tool.locator('.field-chart-box').getAttribute('data-points')).toBe('0');
  });

  it('battery gauge: follows the battery level and the plug', async () => {
    const { page } = await openTools({
      clock: true,
      conditions: { 'battery.level': 40, 'battery.plugged': false },
    });
    const tool = await selectTool(page, 1, BATTERY);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('40');
    expect(await tool.locator('[data-testid="battery-state"]').innerText()).toContain(
      'Discharging',
    );
    await expect.poll(() => tool.locator('circle-progress').innerText(), SLOW).toContain('40');
    await shell(page, 'set', 'battery.level', 87);
    await shell(page, 'set', 'battery.plugged', true);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('87');
    // The match is case-sensitive, which is what tells the two states apart: "Discharging"
    // contains "charging" but not "Charging", so the old text cannot pass.
    await expect
      .poll(() => tool.locator('[data-testid="battery-state"]').innerText())
      .toContain('Charging');
    await expect.poll(() => tool.locator('circle-progress').innerText(), SLOW).toContain('87');
    expect(await tool.locator('[data-testid="battery-icon"]').getAttribute('class')).toContain(
      'icon-battery-charging-60',
    );
    await page.clock.runFor(1200);
    await screenshot(page, 'battery');
  });

  it('battery gauge: a phone that never reports keeps the loading subtitle at 0 %', async () => {
    const { page } = await openTools({ clock: true, conditions: { 'battery.silent': true } });
    const tool = await selectTool(page, 1, BATTERY);
    // Gives a late battery report time to arrive; the checks after it need no polling because
    // nothing is expected to change.
    await page.clock.runFor(800);
    expect(await tool.locator('circle-progress').innerText()).toContain('Loading battery status');
    expect(await tool.getAttribute('data-level')).toBe('0');
  });

  it('flashlight: switch and torch agree after taps, strobe levels and a refused camera', async () => {
    const { page } = await openTools({ clock: true });
    const tool = await selectTool(page, 3, FLASHLIGHT);
    const button = tool.locator('[data-testid="flashlight-switch"]');
    const range = tool.locator('[data-testid="flashlight-level"]');
    const switchOn = async () => (await tool.getAttribute('data-on')) === 'true';
    const torchOn = () => shell<boolean>(page, 'torch.isOn');
    // Compares two sources: the phone's torch and the switch on the page. The torch is awaited
    // first, then the switch, and both must reach the same value.
    const agree = async (expected: boolean) => {
      await expect.poll(torchOn, SLOW).toBe(expected);
      await expect.poll(switchOn, SLOW).toBe(expected);
    };

    await button.click();
    await agree(true);
    await button.click();
    await agree(false);
    // Quick taps: each one switches to the position shown, so the last one wins.
    for (let i = 0; i < 5; i++) await button.click({ delay: 0 });
    await agree(true);
    // Two single taps and the five quick ones make seven events. Starting from off they alternate,
    // and an odd number ends on "On", so a dropped or doubled tap would show in this list.
    const switches = (await events(page, 'Flashlight'))
      .filter((e) => e[1] === 'Switch')
      .map((e) => e[2]);
    expect(switches).toEqual(['On', 'Off', 'On', 'Off', 'On', 'Off', 'On']);

    // Level 4 with the switch on: the torch flips every 250 ms.
    await moveRange(range, 4);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('4');
    // Counts `switchOn` and `switchOff` alike, since one flip of the strobe is one call of either.
    // The count so far is subtracted to leave only the flips of the stepped time.
    const before = (await operations(page, 'torch')).filter((o) => o.startsWith('switch')).length;
    await page.clock.runFor(1100);
    const flips =
      (await operations(page, 'torch')).filter((o) => o.startsWith('switch')).length - before;
    // 1100 ms at 250 ms a flip gives four. The bounds leave room for where in its period the
    // strobe stood when the count began and for time passing between the calls.
    expect(flips).toBeGreaterThanOrEqual(3);
    expect(flips).toBeLessThanOrEqual(6);
    // The switch shows that the light was turned on by the user; it does not blink along with the
    // torch.
    expect(await switchOn()).toBe(true);
    await screenshot(page, 'flashlight');

    // Back to 0: the strobe stops and the torch follows the switch; a tap then turns both off.
    await moveRange(range, -4);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('0');
    await agree(true);
    await page.clock.runFor(600);
    expect(await torchOn()).toBe(true);
    await button.click();
    await agree(false);

    // Moving the range with the switch off only keeps the torch off.
    await moveRange(range, 2);
    await page.clock.runFor(800);
    // The range was moved to 2 with the switch off, and 800 ms is more than one 500 ms period of
    // that level. A strobe started by the range alone would have had time to flip.
    expect(await torchOn()).toBe(false);
    await moveRange(range, -2);

    // The camera service refuses the torch: the camera permission is asked for and the switch
    // goes back to the torch, which stays off.
    await shell(page, 'set', 'permission.camera', 'denied');
    await shell(page, 'fail', 'torch.switchOn', 'Fail to connect to camera service');
    await button.click();
    // The permission request follows from the failed torch call and comes some time after the tap,
    // so it is polled for. Nothing earlier in this test has to do with permissions.
    await expect
      .poll(async () => (await operations(page, 'permissions')).length)
      .toBeGreaterThan(0);
    await agree(false);
    // A refused camera leads to the permission request alone; the failure dialog is kept for other
    // torch errors.
    expect(await dialogs(page)).toEqual([]);
    // Granted now: the next tap lights it.
    await shell(page, 'set', 'permission.camera', 'granted');
    await button.click();
    await agree(true);
  });

  it('flashlight: a phone without a torch warns when the range moves and starts nothing', async () => {
    const { page } = await openTools({ clock: true, conditions: { 'torch.available': false } });
    const tool = await selectTool(page, 3, FLASHLIGHT);
    // Opening the tool has already raised a warning. It is closed first, so that the next message
    // can only come from moving the range.
    await page.locator('ion-alert button').first().click();
    await moveRange(tool.locator('[data-testid="flashlight-level"]'), 1);
    expect(await dialogMessage(page)).toBe(
      'Flashlight may not be available, you can try using screen light in the second tab below',
    );
    // No `switchOn` and no `switchOff`: on a phone without a torch the range must not even send
    // the command that keeps it off.
    expect((await operations(page, 'torch')).filter((o) => o.startsWith('switch'))).toEqual([]);
  });

  // Both rows make every torch call fail; the error text decides how it is reported. A hardware
  // error gives one dialog and no permission request, a refused camera one request and no dialog.
  it.each([
    {
      torch: 'a broken torch',
      error: 'Torch hardware error',
      camera: 'granted',
      shown: ['Failed to switch flashlight'],
      requests: 0,
    },
    {
      torch: 'a refused camera',
      error: 'Fail to connect to camera service',
      camera: 'denied',
      shown: [],
      requests: 1,
    },
  ])(
    'flashlight: a strobe over $torch reports once in 3 s and stops',
    async ({ error, camera, shown, requests }) => {
      // The app opens on real time and the clock is taken over only after the range is set. From
      // then on the strobe advances mainly through the stepped time.
      const { page } = await openTools();
      const tool = await selectTool(page, 3, FLASHLIGHT);
      const cameraRequests = async () =>
        (await operations(page, 'permissions')).filter((o) => o.startsWith('request')).length;
      const switches = async () =>
        (await operations(page, 'torch')).filter((o) => o.startsWith('switch')).length;
      // With the switch off, each step of the range only keeps the torch off.
      await moveRange(tool.locator('[data-testid="flashlight-level"]'), 5);
      await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('5');
      // All five "keep it off" calls must be logged before the failures are set. One arriving
      // later would fail itself, and would be counted as part of the strobe.
      await expect.poll(switches, SLOW).toBe(5);
      await shell(page, 'set', 'permission.camera', camera);
      await shell(page, 'fail', 'torch.switchOn', error, 1000);
      await shell(page, 'fail', 'torch.switchOff', error, 1000);
      await page.clock.install();
      // Both logs are read as differences from here, so calls made while setting up do not count.
      const requestsBefore = await cameraRequests();
      const switchesBefore = await switches();

      // Switch on at level 5: the strobe starts, flipping every 200 ms.
      await tool.locator('[data-testid="flashlight-switch"]').click();
      // At 200 ms a flip, 3000 ms has room for 15 attempts. Exactly one switch call below means
      // that the first failure ended the strobe.
      await page.clock.runFor(3000);
      // A dialog still on its way in counts too.
      if (shown.length > 0) expect(await dialogMessage(page)).toBe(shown[0]);
      expect((await cameraRequests()) - requestsBefore).toBe(requests);
      expect((await switches()) - switchesBefore).toBe(1);
      // The strobe has stopped: no more flips or reports, and the switch shows the unlit torch.
      await page.clock.runFor(2000);
      // Compares the whole list, so a second copy of the dialog fails the first row and any dialog
      // at all fails the second.
      expect(await dialogs(page)).toEqual(shown);
      expect((await cameraRequests()) - requestsBefore).toBe(requests);
      expect((await switches()) - switchesBefore).toBe(1);
      expect(await tool.getAttribute('data-on')).toBe('false');
      expect(await shell<boolean>(page, 'torch.isOn')).toBe(false);
    },
  );

  it('flashlight: at level 0 a phone without a torch says so, and the switch stays off', async () => {
    const { page } = await openTools({ conditions: { 'torch.available': false } });
    const tool = await selectTool(page, 3, FLASHLIGHT);
    // Opening the tool already warns once.
    await page.locator('ion-alert button').first().click();
    // A dismissed alert stays in the DOM while it moves out. Waiting until it is gone keeps its
    // text from being taken for the new message and keeps the final count at one.
    await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);
    await tool.locator('[data-testid="flashlight-switch"]').click();
    expect(await dialogMessage(page)).toBe(
      'Flashlight may not be available, you can try using screen light in the second tab below.  please contact us in case you have a flashlight on your phone',
    );
    await expect.poll(() => tool.getAttribute('data-on'), SLOW).toBe('false');
    expect(await shell<boolean>(page, 'torch.isOn')).toBe(false);
    expect(await dialogs(page)).toHaveLength(1);
  });

  it('flashlight: a strobe stops in the background, and a steady torch stays lit there', async () => {
    const { page } = await openTools();
    const tool = await selectTool(page, 3, FLASHLIGHT);
    const button = tool.locator('[data-testid="flashlight-switch"]');
    const range = tool.locator('[data-testid="flashlight-level"]');
    const torchOn = () => shell<boolean>(page, 'torch.isOn');
    const switches = async () =>
      (await operations(page, 'torch')).filter((o) => o.startsWith('switch')).length;
    // Installed after the app has opened in real time. The strobe started below then runs on a
    // clock the test can push ahead.
    await page.clock.install();

    await button.click();
    await expect.poll(torchOn, SLOW).toBe(true);
    await moveRange(range, 2);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('2');
    const started = await switches();
    await page.clock.runFor(1600);
    // At level 2 the torch flips every 500 ms, so 1600 ms holds about three flips. This shows the
    // strobe was running, without which the pause below would prove nothing.
    expect(await switches()).toBeGreaterThan(started);

    // In the background the strobe ends with the torch out, and nothing flips any more.
    await shell(page, 'pause');
    await expect.poll(torchOn, SLOW).toBe(false);
    // Taken once the torch is out, so the call that put it out is already included. Any growth
    // after this is a flip made in the background.
    const paused = await switches();
    await page.clock.runFor(3000);
    expect(await switches()).toBe(paused);
    expect(await torchOn()).toBe(false);
    await shell(page, 'resume');
    // The switch is checked after the resume: the strobe is not taken up again, and the page shows
    // the torch as it was left.
    await expect.poll(() => tool.getAttribute('data-on'), SLOW).toBe('false');

    // A steady torch stays lit in the background, as a flashlight's does.
    await moveRange(range, -2);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('0');
    await button.click();
    await expect.poll(torchOn, SLOW).toBe(true);
    await shell(page, 'pause');
    await page.clock.runFor(2000);
    // Here the pause must change nothing. Level 0 has no strobe to stop, and two seconds in the
    // background leave the torch lit.
    expect(await torchOn()).toBe(true);
    await shell(page, 'resume');
    expect(await tool.getAttribute('data-on')).toBe('true');
  });

  it.each([
    { light: 'a steady torch', level: 0 },
    { light: 'a strobe', level: 3 },
  ])('flashlight: $light goes out when the app exits', async ({ level }) => {
    const { page } = await openTools({ clock: true });
    const tool = await selectTool(page, 3, FLASHLIGHT);
    const torchOn = () => shell<boolean>(page, 'torch.isOn');
    await tool.locator('[data-testid="flashlight-switch"]').click();
    await expect.poll(torchOn, SLOW).toBe(true);
    // For level 0 this presses no key, so both rows share the same steps. It still waits until the
    // range is drawn.
    await moveRange(tool.locator('[data-testid="flashlight-level"]'), level);
    await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe(String(level));

    // Back to the first page and out of the app; the tools page stays in memory meanwhile. The
    // first press comes after the back button's first-press guard, whatever the machine's speed.
    await pastBackGuard(page);
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-scan/);
    // The back button does nothing under a loading overlay, so the second press has to wait until
    // the overlay is gone.
    await expect.poll(() => page.locator('ion-loading').count(), SLOW).toBe(0);
    await page.clock.runFor(1100);
    await shell(page, 'back');
    await expect.poll(() => shell<boolean>(page, 'closed'), SLOW).toBe(true);
    expect(await torchOn()).toBe(false);
    // The torch is checked again after two seconds, because a strobe timer that outlived the exit
    // would light it once more.
    await page.clock.runFor(2000);
    expect(await torchOn()).toBe(false);
  });

  // The torch starts lit and flips every 500 ms. After 1100 ms it has gone off at 500 and on at
  // 1000, so it is lit; after 600 ms it has only gone off, so it is dark. Leaving in the dark
  // phase matters because a pending flip would light the torch next.
  it.each([
    { phase: 'lit', ms: 1100, lit: true },
    { phase: 'dark', ms: 600, lit: false },
  ])(
    'flashlight: leaving the tool in the $phase phase of a strobe puts the torch out',
    async ({ ms, lit }) => {
      const { page } = await openTools({ clock: true });
      let tool = await selectTool(page, 3, FLASHLIGHT);
      const torchOn = () => shell<boolean>(page, 'torch.isOn');
      await tool.locator('[data-testid="flashlight-switch"]').click();
      await expect.poll(torchOn, SLOW).toBe(true);
      // Level 2: the torch flips every 500 ms, off first.
      await moveRange(tool.locator('[data-testid="flashlight-level"]'), 2);
      await expect.poll(() => tool.getAttribute('data-level'), SLOW).toBe('2');
      await page.clock.runFor(ms);
      // Confirms that the wanted phase was reached before leaving; otherwise both rows could test
      // the same one.
      await expect.poll(torchOn, SLOW).toBe(lit);

      await selectTool(page, 1, BATTERY);
      await expect.poll(torchOn, SLOW).toBe(false);
      // Four periods of the strobe: a timer still running would have switched the torch in this
      // time.
      await page.clock.runFor(2000);
      expect(await torchOn()).toBe(false);
      // Back on the tool: the switch shows the unlit torch, at level 0.
      tool = await selectTool(page, 3, FLASHLIGHT);
      await expect.poll(() => tool.getAttribute('data-on'), SLOW).toBe('false');
      expect(await tool.getAttribute('data-level')).toBe('0');
    },
  );

  it('flashlight: a burst of range steps on a phone without a torch opens one warning', async () => {
    const { page } = await openTools({ clock: true, conditions: { 'torch.available': false } });
    const tool = await selectTool(page, 3, FLASHLIGHT);
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);
    const range = tool.locator('[data-testid="flashlight-level"]');
    // The first round makes three steps up to level 3, the second two steps down to level 1, and
    // each must give one alert. The second round also shows that closing the warning allows it to
    // come back, so it is held to one per burst and not one per visit.
    for (const steps of [3, -2]) {
      await moveRange(range, steps);
      expect(await dialogMessage(page)).toBe(
        'Flashlight may not be available, you can try using screen light in the second tab below',
      );
      // Lets alerts from the later steps of the burst come in before they are counted.
      await page.clock.runFor(1000);
      expect(await dialogs(page)).toHaveLength(1);
      await page.locator('ion-alert button').first().click();
      // The next round needs the screen free of the old alert, whose text is the same as that of
      // the one it expects.
      await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);
    }
  });

  it('screen light: full brightness at start, the range sets it, and a chosen colour lights the tool', async () => {
    const { page } = await openTools({ clock: true });
    const tool = await selectTool(page, 4, SCREEN_LIGHT);
    await expect.poll(() => shell<number>(page, 'brightness.value'), SLOW).toBe(1);
    // The range works in hundredths: 25 steps down from full brightness give 1 - 0.25 = 0.75,
    // which the tracker receives as the text "0.75".
    await moveRange(tool.locator('[data-testid="screen-light-brightness"]'), -25);
    await expect.poll(() => shell<number>(page, 'brightness.value'), SLOW).toBe(0.75);
    const levels = (await events(page, 'Color picker')).filter((e) => e[1] === 'Brightness Level');
    // Moving by keyboard passes through the values in between, so only the last event is compared.
    expect(levels.at(-1)).toEqual(['Color picker', 'Brightness Level', '0.75']);

    // The picker stays in the DOM when closed, which is why the checks read its computed
    // `visibility` and do not look for the element itself.
    const picker = tool.locator('[data-testid="screen-light-picker"]');
    await tool.locator('[data-testid="screen-light-color-button"]').click();
    await expect
      .poll(() => picker.locator('.color-picker').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('visible');
    const hex = picker.locator('.hex-text input');
    await hex.fill('#1e90ff');
    // `fill` raises only an `input` event, so the `change` a person causes by leaving the field is
    // sent by hand.
    await hex.dispatchEvent('change');
    await hex.press('Enter');
    await expect.poll(() => tool.getAttribute('data-color'), SLOW).toBe('#1e90ff');
    await screenshot(page, 'screen-light-picker');
    // Colour text that is not #rrggbb is not taken.
    await hex.fill('red;background:url(x)');
    await hex.press('Enter');
    await page.clock.runFor(200);
    // The colour accepted before stays in place; rejected text does not clear it.
    expect(await tool.getAttribute('data-color')).toBe('#1e90ff');

    // A tap outside the picker closes it and records the choice once.
    await tool
      .locator('ion-range')
      .click({ position: { x: 5, y: 5 } })
      .catch(() => undefined);
    // The point lies in the tool's own area, away from the picker, so it counts as a tap outside.
    await tool.click({ position: { x: 20, y: 400 } });
    await expect
      .poll(() => picker.locator('.color-picker').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden');
    // The colour fades in with a transition of the browser's own.
    await expect
      .poll(() => tool.evaluate((el) => getComputedStyle(el).backgroundColor), SLOW)
      .toBe('rgb(30, 144, 255)');
    // Enter was pressed twice while the picker was open, yet one event is expected: the choice is
    // recorded on closing, with the last accepted colour.
    const chosen = (await events(page, 'Color picker')).filter((e) => e[1] === 'Choose color');
    expect(chosen).toEqual([['Color picker', 'Choose color', '#1e90ff']]);
    await screenshot(page, 'screen-light');
  });
});

/** How many times the app asked for the heading. */
const headingRequests = async (page: Page) =>
  (await operations(page, 'heading')).filter((o) => o === 'getCurrentHeading').length;

describe('tools page while the app is paused', () => {
  it.each([
    { name: 'compass', id: 0, selector: COMPASS },
    { name: 'metal detector', id: 2, selector: DETECTOR },
  ])(
    '$name: no heading request, no reading and no keep-awake while paused; all again after resume',
    async ({ id, selector }) => {
      const { page } = await openTools({ clock: true });
      const tool = await selectTool(page, id, selector);
      // Counts the readings taken into the statistics. A missing attribute gives 0, so the first
      // poll waits for a real reading.
      const folded = () => tool.getAttribute('data-ticks').then(Number);
      await expect.poll(() => shell<boolean>(page, 'keepAwake.held'), SLOW).toBe(true);
      await expect.poll(folded, SLOW).toBeGreaterThan(0);

      await shell(page, 'pause');
      await expect.poll(() => shell<boolean>(page, 'keepAwake.held'), SLOW).toBe(false);
      // Readings already on their way are folded within the reading delay.
      await page.clock.runFor(600);
      // Both counts are taken after readings on their way have landed, so that those are not
      // mistaken for readings made during the pause.
      const ticks = await folded();
      const headings = await headingRequests(page);
      await page.clock.runFor(5000);
      expect(await folded()).toBe(ticks);
      expect(await headingRequests(page)).toBe(headings);
      expect(await shell<boolean>(page, 'keepAwake.held')).toBe(false);
      // The phone itself was told to stop. Unchanged counts alone would also fit readings that
      // still arrive and are thrown away.
      expect((await operations(page, 'magnetometer')).slice(-1)).toEqual(['stop']);

      await shell(page, 'resume');
      await expect.poll(folded, SLOW).toBeGreaterThan(ticks);
      await expect.poll(() => shell<boolean>(page, 'keepAwake.held'), SLOW).toBe(true);
      // Only the compass asks for the heading. For the detector the count has no reason to grow
      // after the resume.
      if (id === 0) {
        await page.clock.runFor(1100);
        expect(await headingRequests(page)).toBeGreaterThan(headings);
      }
    },
  );
});

describe('tools page in right-to-left languages', () => {
  /** Where the minus and the digits of a field card's value are drawn on the screen. */
  const glyphs = (tool: Locator, title: string) =>
    fieldCard(tool, title)
      .locator('.card-value')
      .evaluate((el) => {
        // The value must be the element's first text node. Offsets below refer to this raw text,
        // blanks included, which is why trimming is left to the returned value.
        const text = el.firstChild!;
        const value = text.textContent!;
        // Measures one character as it is drawn. In right-to-left text the position on screen can
        // differ from the order in the string, and the string alone would not show it.
        const box = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect();
        };
        const minus = value.indexOf('-');
        // `\p{Nd}` takes decimal digits of any script, so Arabic and Persian ones are measured
        // too. The index counts characters but serves as a text offset; the two agree because such
        // digits, like the sign and the point, take one unit each.
        const digits = [...value].flatMap((c, i) => (/\p{Nd}/u.test(c) ? [box(i).left] : []));
        // Without a minus the result is null, and without digits `digitsLeft` is Infinity, which
        // any minus would pass. The test therefore checks the form of the value before it compares
        // positions.
        return {
          value: value.trim(),
          minusRight: minus < 0 ? null : box(minus).right,
          digitsLeft: Math.min(...digits),
        };
      });

  /** The digit systems a text uses. */
  const digitStyles = (text: string) =>
    new Set(
      [...text]
        .filter((c) => /\p{Nd}/u.test(c))
        .map((c) => (/[0-9]/.test(c) ? 'latn' : /[\u0660-\u0669]/.test(c) ? 'arab' : 'other')),
    );

  it.each(['ar', 'he', 'fa'])(
    "in %s a negative value reads as a number, cards and chart share one digit style and the chart's times are not English",
    async (language) => {
      // The phone is set to the language throughout, as a person's phone in that language is.
      const session = await newSession({ locale: language });
      // The chart draws its labels on its canvas: keep what is drawn there.
      await session.page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the list and the changed
        // `fillText` are there before the chart draws its first label.
        const drawn: string[] = ((window as unknown as { chartTexts: string[] }).chartTexts = []);
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        // A plain function and not an arrow, because `this` must be the context drawn on: it names
        // the canvas and is passed on to the original method. The text is still drawn, so the
        // chart looks the same.
        CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
          if (this.canvas.dataset['testid'] === 'field-chart' && drawn.length < 5000)
            drawn.push(String(text));
          return fillText.call(this, text, ...rest);
        };
      });
      // Opens the app in the session prepared above; a new one would have neither the language nor
      // the recorder.
      const { page } = await openApp(
        { clock: true, conditions: { preferredLanguage: language } },
        session,
      );
      await page.locator('[data-tab="tab-tools"]').click();
      await toolsPage(page).locator(COMPASS).waitFor();
      expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
      const tool = await selectTool(page, 2, DETECTOR);
      // The sign can only be measured on a negative value, so the test waits until Z has one.
      await expect.poll(() => cardValue(tool, 'Z'), SLOW).toBeLessThan(0);
      await page.clock.runFor(3000);
      for (const axis of ['Y', 'Z']) {
        const { value, minusRight, digitsLeft } = await glyphs(tool, axis);
        // In JavaScript `\d` matches only 0 to 9, so this also fails for Arabic or Persian digits.
        expect(value).toMatch(/^-\d+\.\d\d$/);
        // The sign stands before the number, on its left.
        expect(minusRight).not.toBeNull();
        // The half pixel allows for rounding in the measured boxes.
        expect(minusRight!).toBeLessThanOrEqual(digitsLeft + 0.5);
      }
      const drawn = await page.evaluate(
        () => (window as unknown as { chartTexts: string[] }).chartTexts,
      );
      // Picks the time labels out of everything drawn, in any digit system. The next check makes
      // sure there are some, since the loop after it would pass on an empty list.
      const times = drawn.filter((t) => /\p{Nd}+:\p{Nd}+/u.test(t));
      expect(times.length).toBeGreaterThan(0);
      for (const time of times) expect(time).not.toMatch(/\b[AaPp]\.?\s?[Mm]\b\.?/);
      const cards = (
        await tool.locator('[data-testid="field-cards"] .card-value').allInnerTexts()
      ).join(' ');
      // Cards and chart go into one text. A single digit of another system adds a second entry to
      // the set, and a text without digits leaves it empty; both fail.
      expect([...digitStyles(`${cards} ${drawn.join(' ')}`)]).toEqual(['latn']);
    },
  );
});

describe('tools page with readings that are not numbers', () => {
  it.each([
    { name: 'compass', id: 0, selector: COMPASS },
    { name: 'metal detector', id: 2, selector: DETECTOR },
  ])('$name: a NaN reading leaves the cards and the Share text alone', async ({ id, selector }) => {
    const { page } = await openTools({ clock: true, conditions: { heading: 42 } });
    const tool = await selectTool(page, id, selector);
    const folded = () => tool.getAttribute('data-ticks').then(Number);
    await expect.poll(() => cardValue(tool, 'µT'), SLOW).toBeGreaterThan(40);
    // Good readings have to be in before the bad ones start, or there would be no last value to
    // stay on the cards and no average to share.
    await expect.poll(folded, SLOW).toBeGreaterThan(2);

    await shell(page, 'set', 'magnetometer.field', Number.NaN);
    await shell(page, 'set', 'heading', Number.NaN);
    // Good readings already on their way are taken in within the reading delay.
    await page.clock.runFor(600);
    // The baseline for the bad readings. If they were counted, this number would grow over the
    // next 3000 ms.
    const ticks = await folded();
    await page.clock.runFor(3000);
    // The bad readings are left out; the last good values stay on the cards.
    expect(await folded()).toBe(ticks);
    const shown = await tool.innerText();
    expect(shown).not.toContain('NaN');
    expect(await cardValue(tool, 'µT')).toBeGreaterThan(40);
    if (id === 0)
      expect(await tool.locator('.compass-degree .card-value').innerText()).toBe('42.00 °');

    await shell(page, 'set', 'screens.autoClose', 0);
    await tool.locator('.field-share ion-card').click();
    await expect.poll(() => shell<unknown[]>(page, 'share.sent'), SLOW).toHaveLength(1);
    const [sent] = await shell<{ message: string }[]>(page, 'share.sent');
    expect(sent.message).not.toContain('NaN');
    // One NaN in the sum would turn the whole average into NaN. The pattern takes only digits and
    // points, so such a text would not match at all.
    expect(Number(/Average: ([\d.]+)/.exec(sent.message)![1])).toBeGreaterThan(40);
  });
});

describe('tools page without a shell', () => {
  it('runs on the preview values and random readings', async () => {
    const { page, errors } = await openApp({ shell: 'none', clock: true });
    await page.locator('[data-tab="tab-tools"]').click();
    const compass = toolsPage(page).locator(COMPASS);
    await compass.waitFor();
    await expect
      .poll(() => compass.locator('.compass-degree .card-value').innerText())
      .toBe('80.00 °');
    expect(await compass.locator('[data-testid="compass-dial"]').getAttribute('style')).toContain(
      'rotate(-80deg)',
    );
    // The preview's readings are random, so only their range can be checked, from 40 to 500 with
    // both ends allowed.
    await expect.poll(() => cardValue(compass, 'µT'), { timeout: 5000 }).toBeGreaterThanOrEqual(40);
    expect(await cardValue(compass, 'µT')).toBeLessThanOrEqual(500);

    const detector = await selectTool(page, 2, DETECTOR);
    const points = () =>
      detector.locator('.field-chart-box').getAttribute('data-points').then(Number);
    // The preview draws a reading every 3000 ms of the page's clock.
    await page.clock.runFor(9000);
    await expect.poll(points, SLOW).toBeGreaterThanOrEqual(3);
    const magnitude = await cardValue(detector, 'µT');
    expect(magnitude).toBeGreaterThanOrEqual(40);
    expect(magnitude).toBeLessThanOrEqual(500);

    const battery = await selectTool(page, 1, BATTERY);
    // The preview reports a full battery that is not plugged in.
    await expect.poll(() => battery.getAttribute('data-level'), SLOW).toBe('100');
    expect(await battery.locator('[data-testid="battery-state"]').innerText()).toContain(
      'Discharging',
    );
    expect(await battery.locator('[data-testid="battery-icon"]').getAttribute('class')).toContain(
      'icon-battery',
    );

    // Without a shell the strobe range finds no torch.
    const flashlight = await selectTool(page, 3, FLASHLIGHT);
    await moveRange(flashlight.locator('[data-testid="flashlight-level"]'), 1);
    expect(await dialogMessage(page)).toBe(
      'Flashlight may not be available, you can try using screen light in the second tab below',
    );
    await page.locator('ion-alert button').first().click();
    // The closed warning must be gone before the switch is tapped, as the alert lies over the page
    // and the next one has to be told from it.
    await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);
    // At level 1 a tap runs the strobe path again, which finds no torch either.
    await flashlight.locator('[data-testid="flashlight-switch"]').click();
    await expect.poll(() => flashlight.getAttribute('data-on'), SLOW).toBe('true');
    await page.locator('ion-alert button').first().click();
    await expect.poll(() => page.locator('ion-alert').count(), SLOW).toBe(0);

    const light = await selectTool(page, 4, SCREEN_LIGHT);
    await moveRange(light.locator('[data-testid="screen-light-brightness"]'), -10);
    await page.clock.runFor(300);
    // Unlike the torch, brightness raises no dialog when there is no phone to set it.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
