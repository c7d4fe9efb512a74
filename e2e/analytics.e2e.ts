import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newSession, OpenOptions, openApp, shell, useBrowser } from './support/app';
import { startUpFinished } from './support/started';

useBrowser();

interface TrackerCall {
  operation: string;
  args: unknown[];
}

const trackerLog = (page: Page) => shell<TrackerCall[]>(page, 'analytics.log');
/**
 * Flattens a log entry for easy comparison: operation "setUserId" with args [id] becomes
 * ["setUserId", id].
 */
const calls = async (page: Page) => (await trackerLog(page)).map((c) => [c.operation, ...c.args]);
/** Shares the app's store link from the side menu; the simulated share sheet answers by itself. */
async function shareAppFromMenu(page: Page): Promise<void> {
  // Ionic can keep earlier pages in the DOM, each with its own header, so only a visible menu
  // button can be clicked.
  await page.locator('[data-testid="header-menu"]').filter({ visible: true }).first().click();
  await page.locator('ion-menu .menu-row[data-url="share-app"]').click();
}

/** Opens the app and waits for the end of start-up, not for the splash. */
async function start(options: OpenOptions = {}, session?: Awaited<ReturnType<typeof newSession>>) {
  // The usual wait is switched off because startUpFinished does the waiting; the tracker calls may
  // come later than the first screen.
  const opened = await openApp({ ...options, waitForApp: false }, session);
  await startUpFinished(opened.page);
  return opened;
}

/**
 * The form of a random, version 4 GUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A session whose shell fails the given tracker operations once, from the very start. */
async function sessionFailing(...operations: string[]) {
  const session = await newSession();
  // An init script runs before the page's own scripts. It puts an accessor on window, so the
  // moment the shell is assigned the setter arms the failures, before the app can make its first
  // tracker call. The getter then returns the shell as usual.
  await session.page.addInitScript((ops: string[]) => {
    let control: { fail(op: string): void } | undefined;
    Object.defineProperty(window, 'rasteloShell', {
      configurable: true,
      get: () => control,
      set: (value) => {
        control = value;
        for (const op of ops) value.fail(op);
      },
    });
  }, operations);
  return session;
}

describe('analytics on the production build', () => {
  it('starts the tracker with the Android id and sends a stored-once GUID as the user id', async () => {
    const { page, errors } = await start();
    // The id is stored as JSON, so its quotes have to be parsed away. A missing entry turns into
    // null, which fails the pattern check.
    const userId = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('userId'))) ?? 'null',
    );
    expect(userId).toMatch(GUID);
    // The order is part of the check: the user id is sent only after the tracker was started.
    expect((await calls(page)).slice(0, 2)).toEqual([
      ['startTrackerWithId', 'UA-182736450-1'],
      ['setUserId', userId],
    ]);
    expect(await shell(page, 'analytics.trackerId')).toBe('UA-182736450-1');
    expect(errors).toEqual([]);
  });

  it('keeps the stored user id across starts', async () => {
    const id = '0b1c2d3e-4f50-4a61-8b72-c3d4e5f60718';
    const { page } = await start({ storage: { userId: JSON.stringify(id) } });
    expect(await calls(page)).toContainEqual(['setUserId', id]);
  });

  it('starts the tracker with the iOS id on iOS', async () => {
    const { page } = await start({ shell: 'ios' });
    expect((await calls(page))[0]).toEqual(['startTrackerWithId', 'UA-182736450-2']);
  });

  it('a tracker that fails to start loses the user id, is started again by it, and the app starts as usual', async () => {
    const session = await sessionFailing('analytics.startTrackerWithId');
    const { page, errors } = await start({}, session);
    // The second start takes the place of setUserId, so no user id appears in the log. Polling
    // allows for the retry arriving after start-up has ended.
    await expect
      .poll(() => calls(page))
      .toEqual([
        ['startTrackerWithId', 'UA-182736450-1'],
        ['startTrackerWithId', 'UA-182736450-1'],
      ]);
    // The armed failure is used up by the first start, so the second one succeeds and sets the id.
    expect(await shell(page, 'analytics.trackerId')).toBe('UA-182736450-1');
    await page.locator('[data-testid="tab-bar"]').waitFor();
    expect(await page.getByText('An Error Has Occurred').count()).toBe(0);
    // The failure is logged at error level, and nothing else goes wrong.
    expect(errors.filter((e) => !e.includes('failed to initializeAnalytics'))).toEqual([]);
  });

  it('a failing user id report does not stop start-up', async () => {
    const session = await sessionFailing('analytics.setUserId');
    const { page, errors } = await start({}, session);
    // A failed call is logged too, which is why setUserId still appears here.
    expect((await calls(page)).map((c) => c[0])).toEqual(['startTrackerWithId', 'setUserId']);
    await page.locator('[data-testid="tab-bar"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('records the events of user actions, such as sharing the app from the side menu', async () => {
    const { page, errors } = await openApp({ conditions: { 'screens.autoClose': 50 } });
    await shareAppFromMenu(page);
    await expect
      .poll(() => calls(page))
      .toContainEqual(['trackEvent', 'Share App', 'App', 'Success']);
    expect(errors).toEqual([]);
  });

  it('a tracker call that fails after it was made raises no error dialog', async () => {
    const { page, errors } = await openApp({
      clock: true,
      conditions: { 'screens.autoClose': 50 },
    });
    // Armed once the app is running, so the failure hits the share event and not a call made at
    // start-up.
    await shell(page, 'fail', 'analytics.trackEvent');
    await shareAppFromMenu(page);
    await expect
      .poll(() => calls(page))
      .toContainEqual(['trackEvent', 'Share App', 'App', 'Success']);
    // Moves the page's simulated clock on, so that an error dialog opened after a short delay
    // would be on screen before the counts are taken.
    await page.clock.runFor(300);
    expect(await page.getByText('An Error Has Occurred').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('analytics in the browser preview', () => {
  it('never hands an exception to a page analytics function, and has no tracker to call', async () => {
    const session = await newSession();
    // Installs the recorder before the app loads. A call such as ga('send', 'event', ...) is kept
    // as one array, whose first two values are checked below.
    await session.page.addInitScript(() => {
      const sent: unknown[][] = [];
      (window as unknown as { ga: unknown; gaSent: unknown[][] }).gaSent = sent;
      (window as unknown as { ga: unknown }).ga = (...args: unknown[]) => sent.push(args);
    });
    const { page } = await openApp({ shell: 'none', clock: true }, session);
    await shareAppFromMenu(page);
    await page.clock.runFor(500);
    const sent = await page.evaluate(() => (window as unknown as { gaSent: unknown[][] }).gaSent);
    // Whatever the preview reports, it is a page view or an event, never an exception.
    expect(
      sent.every((args) => args[0] === 'send' && (args[1] === 'pageview' || args[1] === 'event')),
    ).toBe(true);
    // Confirms that the preview really ran without a shell, as the missing tracker is what this
    // test depends on.
    expect(await page.evaluate(() => 'rasteloShell' in window)).toBe(false);
  });
});
