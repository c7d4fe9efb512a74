import { createServer, Server } from 'node:net';
import { Browser, BrowserContext, chromium, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

export type Shell = 'android' | 'ios' | 'none';

export interface OpenOptions {
  shell?: Shell;
  /** Extra query text, e.g. "foo=1". */
  query?: string;
  /** Path inside the app, default "/". */
  path?: string;
  /** Local-storage entries (raw text values) written before the app starts. */
  storage?: Record<string, string>;
  /** Shell conditions set before the app starts, as `rasteloShell.set(name, value)` would. */
  conditions?: Record<string, unknown>;
  /**
   * Keep the app's own splash delay (default false): without it the phone lets the splash view go
   * as soon as start-up has run (`splash.delay` 0), so tests don't wait out three seconds each.
   * A `splash.delay` among `conditions` wins over both.
   */
  realSplash?: boolean;
  /**
   * Run the page on Playwright's clock (default false): time flows as usual until the test moves
   * it with `page.clock.runFor` / `fastForward` / `pauseAt`, so timers and expiries need no wall
   * waits. Installed before the app's first line runs.
   */
  clock?: boolean;
  /** Wait until the splash is gone (default true). */
  waitForApp?: boolean;
  /**
   * Run with the ad layer as a fresh installation has it (default false). Without it the app
   * starts inside a long no-ads period and with the rating prompt far away, so that page actions
   * reach no interstitial, prompt or offer and no start-up ad covers the app; a test's own
   * "internalSettings" snapshot gets the period added unless it says `isSubscription` itself.
   */
  ads?: boolean;
  /** With `ads`: close the start-up ad once the splash has gone (default true), as a user does. */
  closeStartupAd?: boolean;
}

/** A no-ads period that outlasts every test run, and a rating prompt that never comes due. */
const QUIET_PERIOD = { isSubscription: true, subscriptionEndDate: '2099-12-31T00:00:00.000Z' };
const QUIET_RATING = { ratingCount: -1, counter: -1_000_000_000, appRateCount: 0, didRate: false };

function quietStorage(storage: Record<string, string>): Record<string, string> {
  const quiet = { ...storage };
  quiet['rating'] ??= JSON.stringify(QUIET_RATING);
  if (quiet['internalSettings'] === undefined) {
    quiet['internalSettings'] = JSON.stringify(QUIET_PERIOD);
  } else {
    try {
      const snapshot: unknown = JSON.parse(quiet['internalSettings']);
      if (
        snapshot &&
        typeof snapshot === 'object' &&
        !Array.isArray(snapshot) &&
        !('isSubscription' in snapshot)
      ) {
        quiet['internalSettings'] = JSON.stringify({ ...snapshot, ...QUIET_PERIOD });
      }
    } catch {
      // A test of a broken snapshot keeps it as written.
    }
  }
  return quiet;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Requests that tried to leave this machine (always a test failure). */
  outsideRequests: string[];
}

let browser: Browser | null = null;
let outside: Server | null = null;
const contexts: BrowserContext[] = [];

/**
 * The way out of the machine, as the browser sees it: a proxy on this machine that refuses every
 * request at once. Chromium sends only other hosts to a proxy (loopback goes direct), so the app's
 * own server is reached as usual, without a hold on each of its requests.
 */
function startOutsideRefusal(): Promise<Server> {
  const server = createServer((socket) => {
    socket.once('data', () =>
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n'),
    );
    socket.on('error', () => undefined);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * One chromium per test file, a fresh profile per test. Requests anywhere but the local server
 * are refused and recorded, so a test fails when the app reaches for the network.
 */
export function useBrowser(): void {
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath)
      throw new Error('chromium not found: install it (apt-get install -y chromium)');
    outside = await startOutsideRefusal();
    const address = outside.address();
    if (!address || typeof address === 'string') throw new Error('the refusing proxy has no port');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, `--proxy-server=http://127.0.0.1:${address.port}`],
    });
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
    await new Promise((resolve) => (outside ? outside.close(resolve) : resolve(undefined)));
    outside = null;
  });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * A fresh profile; `timezoneId` (e.g. "Europe/Berlin") sets the phone's time zone, `locale` (e.g.
 * "ar") the browser's own language and formats (default "en-US").
 */
export async function newSession(
  options: { timezoneId?: string; locale?: string } = {},
): Promise<AppSession> {
  if (!browser) throw new Error('call useBrowser() in the test file');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'en-US',
    acceptDownloads: true,
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  contexts.push(context);
  const origin = new URL(baseUrl()).origin;
  const outsideRequests: string[] = [];
  // Watched, not routed: a route would hold every request of the app on a round trip through
  // this process and turn the browser's cache off, which made a start cost half as much again.
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))
      outsideRequests.push(url);
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { page, context, errors, outsideRequests };
}

/** Opens the app in a fresh profile (or in `session`'s), with storage and shell conditions preset. */
export async function openApp(
  options: OpenOptions = {},
  session?: AppSession,
): Promise<AppSession> {
  const s = session ?? (await newSession());
  const {
    shell = 'android',
    query = '',
    path = '/',
    waitForApp = true,
    ads = false,
    closeStartupAd = true,
  } = options;
  const storage = ads ? (options.storage ?? {}) : quietStorage(options.storage ?? {});
  const conditions = options.realSplash
    ? (options.conditions ?? {})
    : { 'splash.delay': 0, ...options.conditions };
  if (options.clock) await s.page.clock.install();
  await s.page.addInitScript(
    ({ storage, conditions }) => {
      // Runs before the app's own code on every load of this page.
      if (!sessionStorage.getItem('e2e.preset')) {
        sessionStorage.setItem('e2e.preset', '1');
        for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      }
      (window as unknown as { rasteloShellPreset: unknown }).rasteloShellPreset = conditions;
    },
    { storage, conditions },
  );
  const search = new URLSearchParams(query);
  search.set('shell', shell);
  await s.page.goto(new URL(`${path.replace(/^\//, '')}?${search}`, baseUrl()).href);
  if (shell !== 'none') await phoneReady(s.page);
  if (waitForApp) {
    await waitForSplashGone(s.page);
    // Without the splash's three seconds the first page may still be on its way.
    await s.page
      .locator('ion-router-outlet .ion-page')
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 });
    if (ads && closeStartupAd && shell !== 'none') await closeFullScreenAd(s.page);
  }
  return s;
}

/**
 * Closes the full-screen ad on screen, if any. Once the splash has gone, the start-up ad is either
 * on screen or not coming: the splash goes only after it has been shown.
 */
export async function closeFullScreenAd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const ads = (
      window as unknown as { rasteloShell?: { ads?: { showing(): unknown; close(): boolean } } }
    ).rasteloShell?.ads;
    return ads?.showing() ? ads.close() : false;
  });
}

/** Makes a port operation fail from the app's very first call to it, before start-up reaches it. */
export async function failAtStart(page: Page, operation: string): Promise<void> {
  await page.addInitScript((operation) => {
    let control: { fail(op: string): void } | undefined;
    Object.defineProperty(window, 'rasteloShell', {
      configurable: true,
      get: () => control,
      set: (value: { fail(op: string): void }) => {
        control = value;
        value.fail(operation);
      },
    });
  }, operation);
}

/**
 * The simulated phone's code loads beside the app's first bundle, before the app starts: after a
 * load of the page, wait for the phone (its control API) before driving it.
 */
export async function phoneReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { rasteloShell?: unknown }).rasteloShell !== undefined,
    undefined,
    {
      timeout: 15_000,
    },
  );
}

/** The app has started (its root window is there) and its splash is gone. */
export async function waitForSplashGone(page: Page, timeout = 15_000): Promise<void> {
  await page.locator('ion-app').waitFor({ state: 'attached', timeout: 15_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout });
}

/**
 * The hardware back button swallows its first press for 1000 ms after it is armed (at start, and
 * again when an overlay that held it closes). Moves the page's clock past that guard, for a page
 * opened with `clock: true`, instead of waiting for it.
 */
export async function pastBackGuard(page: Page): Promise<void> {
  await page.clock.fastForward(1100);
}

/**
 * Waits until no animation of the page runs: an overlay that closes or opens is drawn by the
 * browser's own animations, which follow the wall clock, not the page's clock.
 */
export async function animationsDone(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { timeout },
  );
}

/** Calls a member of the shell's control API in the page. */
export async function shell<T = unknown>(
  page: Page,
  member: string,
  ...args: unknown[]
): Promise<T> {
  await phoneReady(page);
  return page.evaluate(
    ({ member, args }) => {
      const control = (window as unknown as { rasteloShell: Record<string, unknown> }).rasteloShell;
      let target: unknown = control;
      let owner: unknown = control;
      for (const part of member.split('.')) {
        owner = target;
        target = (target as Record<string, unknown>)[part];
      }
      return typeof target === 'function'
        ? (target as (...a: unknown[]) => unknown).apply(owner, args)
        : target;
    },
    { member, args },
  ) as Promise<T>;
}
