/*
 * Follows the rewarded video, the no-ads offer and the rating prompt from the tap to what ends up
 * stored, on simulated Android and iOS phones and without a shell. Tests open the app through
 * `start`, which clears start-up ads and begins counting popovers that have finished opening;
 * `popoverUp` waits on that running count. Two stored records carry most outcomes: `rating`, whose
 * counter decides when the prompt is due, and `internalSettings`, which holds the end of the
 * ad-free period. Answers are given by tapping or through `shell`, then confirmed from storage,
 * the analytics log and the DOM.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { OpenOptions, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { dialogMessage } from './support/run-handles';
import { startUpFinished } from './support/started';

useBrowser();

/**
 * The shape read both from `ads.showing` and from the first argument of a logged ad `load`.
 */
interface AdLabel {
  network: string;
  format: string;
  adUnitId: string;
}

/**
 * The JSON kept under the `rating` key. A step that finds `counter` below zero raises it by one,
 * and a step that finds it at 0 opens the prompt: from -1, the first step gives 0 and the second
 * prompts. `appRateCount` goes up with a recorded answer, and `didRate` turns true with five
 * stars.
 */
interface StoredRating {
  counter: number;
  appRateCount: number;
  didRate: boolean;
  ratingCount: number;
}

const REWARDED_UNIT = 'ca-app-pub-7310482915306427/6648301297';
const APP_ID = 'app.rastelo.folders';
/**
 * On iOS the store page is opened by this number instead of the package name used on Android.
 */
const APP_ID_IOS = '6471029384';

const testAd = (page: Page) => page.locator('[data-testid="test-ad"]');
const testBanner = (page: Page) => page.locator('[data-testid="test-banner"]');
/**
 * Ionic keeps visited tabs in the DOM, so without `:visible` a strip on a hidden page could be
 * matched.
 */
const adFreeButton = (page: Page) => page.locator('[data-testid="ad-free-button"]:visible');
const prompt = (page: Page) => page.locator('ion-popover [data-testid="rating-prompt"]');
const offer = (page: Page) => page.locator('ion-popover [data-testid="no-ads-offer"]');
const storePage = (page: Page) => page.locator('[data-testid="native-store-page"]');
/**
 * Values come back as stored text, hence comparisons with '1' and '-1'; a key that was not written
 * gives null.
 */
const stored = (page: Page, key: string) => shell<string | null>(page, 'keyValue.get', key);
/**
 * Gives null while no record is stored, so callers use `?.` or expect null.
 */
const rating = async (page: Page) =>
  JSON.parse((await stored(page, 'rating')) ?? 'null') as StoredRating | null;
/**
 * Each entry is the argument list of one tracked event: category, action, label.
 */
const trackerEvents = async (page: Page) =>
  (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
    .filter((c) => c.operation === 'trackEvent')
    .map((c) => c.args);

/**
 * Opens the app on the phone and waits for the end of start-up, with any ad it showed closed.
 * Returns to the app show no app-open ad here: the rewarded video and the store page take the
 * app to the background and back, and an app-open ad would close the popovers under test.
 */
async function start(options: OpenOptions = {}) {
  // `conditions` is merged after the spread of `options`; otherwise a test passing its own
  // conditions would lose the app-open setting. A test may still override that setting by naming
  // it.
  const session = await openApp({
    ads: true,
    ...options,
    conditions: { 'ads.appOpen.fill': false, ...options.conditions },
  });
  // Leaving `shell` out means Android. With 'none' there is no phone start-up to wait for and no
  // shell to close an ad through.
  if ((options.shell ?? 'android') !== 'none') {
    await startUpFinished(session.page);
    await shell(session.page, 'ads.close');
  }
  await session.page.locator('ion-router-outlet .ion-page').first().waitFor();
  // Counts the popovers that have finished opening, so a test answers only a popover that is up.
  await session.page.evaluate(() => {
    // The counter and its listener live on the page's `window`, so a reload loses both, and
    // `popoverUp` would then time out. Popovers that opened before this point are not counted.
    const w = window as unknown as { popoversUp: number };
    w.popoversUp = 0;
    document.addEventListener('ionPopoverDidPresent', () => (w.popoversUp += 1));
  });
  return session;
}

/** Waits until the `count`th popover since the start has finished opening. */
async function popoverUp(page: Page, count = 1): Promise<void> {
  // The count is cumulative, not the number now open: once the first popover has been answered,
  // the next one needs 2, as 1 would pass at once.
  await page.waitForFunction(
    (n) => (window as unknown as { popoversUp: number }).popoversUp >= n,
    count,
  );
}

/** Console errors other than the ones of resume ads that the tests keep from loading. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.startsWith('ADMOB - app Open'));

/** The period's end stored in the settings snapshot, in hours from `since`. */
async function storedPeriodHours(page: Page, since: number): Promise<number> {
  // The snapshot must already be stored: `!` only quiets the type checker, and a missing one fails
  // on the next line.
  const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
  expect(snapshot.isSubscription).toBe(true);
  // Milliseconds divided by 3,600,000 give hours, so an end one day after `since` returns 24.
  return (Date.parse(snapshot.subscriptionEndDate) - since) / 3600_000;
}

/** Starts the rating step as the facade makes it; the prompt opens when the counter says. */
const rateStep = (page: Page) => shell(page, 'engagement.rateStep');

/**
 * Waits until no loading overlay is left. Overlays stack: a five-star answer shows one and the
 * store page's opening one more, and both close together, so a single-element wait would find two.
 */
async function loadersGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
}

/** Waits until the popover has gone and its answer has left the rating record as expected. */
async function answered(page: Page, expected: Partial<StoredRating>): Promise<void> {
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  // Polled because the record may be written after the popover has left the DOM. `toMatchObject`
  // checks just the fields named in `expected`.
  await expect.poll(() => rating(page)).toMatchObject(expected);
  await loadersGone(page);
}

/** A tap on the dimmed backdrop beside the popover. */
async function tapOutside(page: Page): Promise<void> {
  // The point lies close to the left edge, where the popover must not reach; a wider popover would
  // swallow the tap.
  await page.mouse.click(12, 420);
}

describe('the rewarded video from the ad-free strip', () => {
  it('"Earn reward" grants 24 hours: banner and strip go, the end is stored and outlasts a reload', async () => {
    const { page, errors, outsideRequests } = await start();
    await testBanner(page).waitFor();
    await adFreeButton(page).first().click();
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({
      format: 'rewarded',
      adUnitId: REWARDED_UNIT,
    });
    // Taken right before the tap, so the period measured from it is the granted length plus a
    // small delay.
    const before = Date.now();
    await testAd(page).getByRole('button', { name: 'Earn reward' }).click();
    // The grant is saved while the video is still on screen, before anything is drawn.
    const hours = await storedPeriodHours(page, before);
    // 0.02 hours is 72 seconds, the slack for the time between `before` and the grant.
    expect(hours).toBeGreaterThan(24 - 0.02);
    expect(hours).toBeLessThan(24 + 0.02);
    expect(await stored(page, 'reward_count')).toBe('1');
    await testAd(page).getByRole('button', { name: 'Close' }).click();
    await testAd(page).waitFor({ state: 'detached' });
    expect(await dialogMessage(page)).toBe('Enjoy from NO ADS for 24 hours');
    await testBanner(page).waitFor({ state: 'detached' });
    await expect.poll(() => adFreeButton(page).count()).toBe(0);
    expect(await trackerEvents(page)).toEqual(
      expect.arrayContaining([
        // The start-up loads the video ahead, so the tap finds it loaded.
        ['ADMOB', 'Show Reward Video', 'isRewardLoaded=true,Source=banner'],
        ['No Ads Modal', 'Ad reward', 'Rewarded-1'],
      ]),
    );
    // The page starts afresh here, so what follows can come only from storage.
    await page.reload();
    await waitForSplashGone(page);
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    expect(await adFreeButton(page).count()).toBe(0);
    expect(await testBanner(page).count()).toBe(0);
    // Measured from the same `before` as earlier; 23.9 allows six minutes of difference.
    expect(await storedPeriodHours(page, before)).toBeGreaterThan(23.9);
    expect(unexpected(errors)).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('"Close" without the reward grants nothing; the next video is loaded for the next tap', async () => {
    const { page } = await start({ clock: true });
    await testBanner(page).waitFor();
    await adFreeButton(page).first().click();
    await testAd(page).waitFor();
    await testAd(page).getByRole('button', { name: 'Close' }).click();
    await testAd(page).waitFor({ state: 'detached' });
    // Moves the page's clock on so that a delayed thank-you dialog would have shown before its
    // absence is checked.
    await page.clock.runFor(300);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await stored(page, 'reward_count')).toBeNull();
    // No snapshot at all and a snapshot without the flag both count as no subscription.
    expect(
      JSON.parse((await stored(page, 'internalSettings')) ?? '{}').isSubscription ?? false,
    ).toBe(false);
    expect(await adFreeButton(page).count()).toBeGreaterThan(0);
    await testBanner(page).waitFor();
    // A reward event with no video on screen is not accepted either.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('admob.ad.reward')));
    // This second video is closed without a reward, so `reward_count` stays null in spite of the
    // stray event sent before it.
    await adFreeButton(page).first().click();
    await testAd(page).waitFor();
    expect(await shell<AdLabel>(page, 'ads.showing')).toMatchObject({ format: 'rewarded' });
    await shell(page, 'ads.close');
    expect(await stored(page, 'reward_count')).toBeNull();
  });

  it('while the network has no video, a tap makes a few loads and then gives up with a message', async () => {
    const { page } = await start({ clock: true, conditions: { 'ads.rewarded.fill': false } });
    await adFreeButton(page).first().click();
    const rewardedLoads = async () =>
      (await shell<{ operation: string; args: AdLabel[] }[]>(page, 'log', 'admob')).filter(
        (c) => c.operation === 'load' && c.args[0]?.format === 'rewarded',
      ).length;
    // The tap reports one event per attempt. Reaching 4 marks the end of the attempts, and only
    // then is the number of loads worth reading.
    await expect
      .poll(() =>
        trackerEvents(page).then((e) => e.filter((x) => x[1] === 'Show Reward Video').length),
      )
      .toBe(4);
    // Three loads for the tap (a preload at start may have made one more), and no further ones.
    const loads = await rewardedLoads();
    expect(loads).toBeGreaterThanOrEqual(3);
    expect(loads).toBeLessThanOrEqual(4);
    // The tap is not left unanswered.
    expect(await dialogMessage(page)).toBe(
      'The video cannot be played right now. Please try again later.',
    );
    // Another half second of page time gives a further retry the chance to start; an equal count
    // shows that none did.
    await page.clock.runFor(500);
    expect(await rewardedLoads()).toBe(loads);
    expect(await testAd(page).count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(await adFreeButton(page).count()).toBeGreaterThan(0);
  });
});

describe('the no-ads offer', () => {
  it('"OK, sure!" plays the rewarded video, whose reward grants the day without ads', async () => {
    const { page } = await start();
    // Asks for the offer directly, so the test does not depend on which page action would bring
    // it.
    await shell(page, 'engagement.openOffer');
    await popoverUp(page);
    expect(await offer(page).innerText()).toContain('Want to get 24 hours with no ads?');
    expect(await offer(page).innerText()).toContain('Just watch a 30sec video');
    await offer(page).locator('[data-testid="no-ads-ok"]').click();
    await testAd(page).waitFor();
    // `answered` is a running total that outlives the popover, so it can be polled while the video
    // covers the page.
    await expect
      .poll(async () => (await shell<{ answered: number }>(page, 'engagement.offerState')).answered)
      .toBe(1);
    await shell(page, 'ads.earnReward');
    await shell(page, 'ads.close');
    expect(await dialogMessage(page)).toBe('Enjoy from NO ADS for 24 hours');
    expect(await trackerEvents(page)).toEqual(
      expect.arrayContaining([
        ['No Ads Modal', 'Button Pressed', 'OK'],
        ['ADMOB', 'Show Reward Video', 'isRewardLoaded=true,Source=modal'],
      ]),
    );
    // A different key from `reward_count`, which the grant raises: this one is written when the
    // offer is refused.
    expect(await stored(page, 'rewardCount')).toBeNull();
    // During the period the offer does not open.
    await shell(page, 'engagement.openOffer');
    // The request counts as answered though nothing opened, taking the total from 1 to 2. Waiting
    // for that gives a definite moment at which a missing popover means something.
    await expect
      .poll(async () => (await shell<{ answered: number }>(page, 'engagement.offerState')).answered)
      .toBe(2);
    expect(await offer(page).count()).toBe(0);
  });

  // Each row holds a name, the way of closing and the text then stored. A tap outside is not taken
  // as a refusal, so it leaves the key unwritten.
  it.each([
    [
      '"No, thanks"',
      async (page: Page) => offer(page).locator('[data-testid="no-ads-no-thanks"]').click(),
      '-1',
    ],
    ['a back press', (page: Page) => shell(page, 'back'), '-1'],
    ['a tap outside', tapOutside, null],
  ] as const)(
    '%s closes it and stores "rewardCount" %s, with no video',
    async (_name, answer, count) => {
      const { page } = await start();
      await shell(page, 'engagement.openOffer');
      await popoverUp(page);
      // A baseline of 0 proves that the answer counted below comes from this gesture.
      expect(await shell<{ answered: number }>(page, 'engagement.offerState')).toMatchObject({
        answered: 0,
      });
      await answer(page);
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await expect
        .poll(
          async () => (await shell<{ answered: number }>(page, 'engagement.offerState')).answered,
        )
        .toBe(1);
      expect(await stored(page, 'rewardCount')).toBe(count);
      expect(await testAd(page).count()).toBe(0);
      // The page's own back handler is back: the home page closes the app on the next presses.
      await page.waitForFunction(
        () => {
          // The check itself presses back on each poll, every 200 ms, until the shell reports the
          // app closed. Were the popover's back handler still registered, the presses would not
          // reach the page and the wait would time out.
          window.rasteloShell?.back();
          return window.rasteloShell?.closed;
        },
        undefined,
        { polling: 200, timeout: 4000 },
      );
    },
  );
});

describe("a question of the ad layer and a page's loading overlay", () => {
  // A record with one answer behind it. The negative counters used below are those a "No, thanks"
  // leaves, -1 on Android and -3 on iOS, so the prompt is not due and the offer can come instead.
  const answeredRating = (counter: number) =>
    JSON.stringify({ ratingCount: -1, counter, appRateCount: 1, didRate: false });
  const device = (page: Page) => page.locator('app-tab-settings');
  const rowTitles = (page: Page, scope: string) =>
    page.locator(`${scope} .item-list-row .row-title`).allInnerTexts();

  // In each row `open` performs the page action that brings the offer, and `goesOn` proves that
  // the page still loads and takes taps afterwards.
  it.each([
    {
      where: "on iOS, the MODEL tab's entry",
      shell: 'ios' as const,
      counter: -3,
      open: async (page: Page) => {
        // The slides must exist before the segment button is tapped, as the button moves between
        // them.
        await device(page).locator('swiper-container').waitFor();
        await device(page).locator('ion-segment-button[data-tab="2"]').click();
      },
      goesOn: async (page: Page) => {
        // The device rows appear once the entry's own work has finished, so they show that the
        // offer did not leave it hanging.
        await expect
          .poll(() => rowTitles(page, 'app-tab-settings swiper-slide[data-slide="2"]'), {
            timeout: 5000,
          })
          .toContain('Device Model');
        // A loading overlay left on top would intercept this tap and make it time out.
        await device(page).locator('ion-segment-button[data-tab="3"]').click({ timeout: 5000 });
        await expect
          .poll(() =>
            device(page).locator('swiper-slide.swiper-slide-active').getAttribute('data-slide'),
          )
          .toBe('3');
      },
    },
    {
      where: "on Android, the Home tab's first visit in a run that started on another tab",
      shell: 'android' as const,
      counter: -1,
      // The run starts on the settings tab, which makes this tap the Home tab's first visit.
      open: async (page: Page) => {
        await device(page).locator('swiper-container').waitFor();
        await page.locator('[data-tab="tab-scan"]').click();
      },
      goesOn: async (page: Page) => {
        await page.locator('app-scan-page ion-header').first().waitFor();
        await page.locator('[data-tab="tab-history"]').click({ timeout: 5000 });
        await page.waitForURL(/\/home\/tab-history/);
      },
    },
  ])(
    'offline, with the prompt answered: $where opens the offer above no overlay, and the app goes on',
    async ({ shell: platform, counter, open, goesOn }) => {
      const { page, errors } = await start({
        shell: platform,
        path: 'home/tab-settings',
        conditions: { 'network.online': false },
        storage: { rating: answeredRating(counter) },
      });
      await open(page);
      // No interstitial offline and the prompt not due: the page's entry opens the offer.
      await popoverUp(page);
      // Read while the offer is up: an overlay counted here would share the screen with the
      // question and could block its buttons.
      expect(await shell(page, 'app.loader.count')).toBe(0);
      await offer(page).locator('[data-testid="no-ads-no-thanks"]').click({ timeout: 5000 });
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await expect.poll(() => stored(page, 'rewardCount')).toBe('-1');
      // The page goes on with its work, and nothing is left over it.
      await goesOn(page);
      // Polled, since the page may briefly show an overlay of its own while it goes on.
      await expect.poll(() => shell(page, 'app.loader.count'), { timeout: 5000 }).toBe(0);
      expect(unexpected(errors)).toEqual([]);
    },
  );
});

describe('the rating prompt', () => {
  it('five stars during a day earned with the video leaves that day as it was', async () => {
    const { page } = await start();
    await testBanner(page).waitFor();
    await adFreeButton(page).first().click();
    await testAd(page).waitFor();
    await testAd(page).getByRole('button', { name: 'Earn reward' }).click();
    // Kept as the raw stored text, so the comparison at the end detects even a shift of a
    // millisecond. Five stars normally grant 12 hours, which would cut this day short if written
    // over it.
    const earned = JSON.parse((await stored(page, 'internalSettings'))!).subscriptionEndDate;
    await testAd(page).getByRole('button', { name: 'Close' }).click();
    expect(await dialogMessage(page)).toBe('Enjoy from NO ADS for 24 hours');
    // The thank-you dialog is dismissed first, so that it does not lie over the prompt.
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await rateStep(page);
    await popoverUp(page);
    await prompt(page).locator('[data-testid="rating-ok"]').click();
    await storePage(page).waitFor();
    await storePage(page).getByRole('button', { name: 'Back to the app' }).click();
    await answered(page, { counter: -12, didRate: true });
    const snapshot = JSON.parse((await stored(page, 'internalSettings'))!);
    expect(snapshot.isSubscription).toBe(true);
    expect(snapshot.subscriptionEndDate).toBe(earned);
  });

  it('opens when its counter says; "OK, sure!" stores the five stars, grants 12 hours and opens the store page', async () => {
    const { page, errors } = await start();
    await testBanner(page).waitFor();
    // With nothing stored yet the prompt is already due, so the first step opens it.
    expect(await shell(page, 'engagement.isRatingWillPop')).toBe(true);
    await rateStep(page);
    await popoverUp(page);
    const text = await prompt(page).innerText();
    expect(text).toContain('❤ Rastelo ❤');
    expect(text).toContain('How about giving us 5 stars to keep us going?');
    expect(await prompt(page).locator('[data-testid="rating-bonus"]').count()).toBe(0);
    // Taken before the tap that grants the period, as the 12 hours are measured from it.
    const before = Date.now();
    await prompt(page).locator('[data-testid="rating-ok"]').click();
    await storePage(page).waitFor();
    expect(await shell(page, 'store.opened')).toEqual([APP_ID]);
    // Checked while the store page is still up: the answer is stored without waiting for the
    // person to return.
    expect(await rating(page)).toMatchObject({ counter: -12, appRateCount: 1, didRate: true });
    const hours = await storedPeriodHours(page, before);
    expect(hours).toBeGreaterThan(12 - 0.02);
    expect(hours).toBeLessThan(12 + 0.02);
    await storePage(page).getByRole('button', { name: 'Back to the app' }).click();
    await answered(page, { counter: -12 });
    await testBanner(page).waitFor({ state: 'detached' });
    // A 12-hour grant says nothing, and the return from the store shows no app-open ad.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await testAd(page).count()).toBe(0);
    expect(await trackerEvents(page)).toEqual(
      expect.arrayContaining([
        ['Rating', '5 Stars', '5 Stars - App Rate Count: 1'],
        ['Rate App', 'Rate App', 'Success'],
      ]),
    );
    // Twelve steps follow before the next prompt.
    for (let i = 0; i < 12; i++) await rateStep(page);
    // -12 raised twelve times is 0, and reaching 0 does not prompt; the step after would.
    expect((await rating(page))?.counter).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it('"No, thanks" sets the counter back one step; the second step after it prompts again', async () => {
    const { page } = await start();
    await rateStep(page);
    await popoverUp(page);
    await prompt(page).locator('[data-testid="rating-no-thanks"]').click();
    await answered(page, { counter: -1, appRateCount: 1, didRate: false });
    expect(await shell(page, 'store.opened')).toEqual([]);
    // Raises the counter from -1 to 0 without a prompt; the next step finds 0 and opens the second
    // popover.
    await rateStep(page);
    expect((await rating(page))?.counter).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    await rateStep(page);
    await popoverUp(page, 2);
  });

  it('a back press answers "No, thanks" once, and the back button goes back to the page', async () => {
    const { page } = await start();
    await rateStep(page);
    await popoverUp(page);
    // Two presses in a row: the second may land while the popover is still closing. It must
    // neither record another answer nor close the app, which the event list and `closed` check
    // below.
    await shell(page, 'back');
    await shell(page, 'back');
    await answered(page, { counter: -1, appRateCount: 1 });
    expect((await trackerEvents(page)).filter((e) => e[1] === 'No Thanks')).toEqual([
      ['Rating', 'No Thanks', 'No Thanks - App Rate Count: 1'],
    ]);
    expect(await shell(page, 'closed')).toBe(false);
  });

  it('a tap outside records nothing: the prompt stays due', async () => {
    const { page } = await start();
    await rateStep(page);
    await popoverUp(page);
    await tapOutside(page);
    // The record keeps its starting values, with no answer counted, so the next step prompts
    // straight away.
    await answered(page, { counter: 0, appRateCount: 0, didRate: false });
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });
    expect((await trackerEvents(page)).filter((e) => e[0] === 'Rating')).toEqual([]);
    await rateStep(page);
    await popoverUp(page, 2);
  });

  it('does not open while an interstitial is on screen, and opens at the next step after it', async () => {
    const { page } = await start({ clock: true });
    // The interstitial has to be loaded before it is opened, or there would be no ad on screen to
    // hold the prompt back.
    await expect.poll(() => shell(page, 'adLayer.isAdLoaded'), { timeout: 5000 }).toBe(true);
    await shell(page, 'adLayer.openInterstitial');
    await testAd(page).waitFor();
    // The step makes its popup (loaded with the first prompt), finds the ad on screen and drops the
    // popup unshown: wait for it to be made, then for it to be gone, so neither half is missed.
    await page.evaluate(() => {
      // An observer is used because the popover may be added and removed between two polls of a
      // locator. It sees nodes as they are inserted, however briefly they stay.
      const w = window as unknown as { popoversMade: number };
      w.popoversMade = 0;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.nodeName === 'ION-POPOVER') w.popoversMade += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await rateStep(page);
    await page.clock.runFor(300);
    await page.waitForFunction(
      () => (window as unknown as { popoversMade: number }).popoversMade >= 1,
      undefined,
      { timeout: 5000 },
    );
    await expect.poll(() => page.locator('ion-popover').count(), { timeout: 3000 }).toBe(0);
    // `popoversUp` rises only when a popover has finished presenting, so 0 here, with at least one
    // made, means it was dropped unshown.
    expect(
      await page.evaluate(() => (window as unknown as { popoversUp: number }).popoversUp),
    ).toBe(0);
    // The blocked step did not use up the prompt: the counter is still 0, so it remains due.
    expect((await rating(page))?.counter).toBe(0);
    await shell(page, 'ads.close');
    await testAd(page).waitFor({ state: 'detached', timeout: 3000 });
    // The ad leaving the DOM is not enough. The logged dismissal is awaited too, so that the next
    // step does not run before the close has been reported.
    await expect
      .poll(
        async () =>
          (await shell<{ operation: string }[]>(page, 'log', 'admob')).some(
            (c) => c.operation === 'admob.ad.dismiss',
          ),
        { timeout: 3000 },
      )
      .toBe(true);
    await rateStep(page);
    await popoverUp(page);
  });

  it('a damaged "rating" value is replaced, and the step still prompts', async () => {
    // The stored text is cut off in the middle of a number, so it cannot be parsed as JSON.
    const { page, errors } = await start({ storage: { rating: '{"counter": -' } });
    await rateStep(page);
    await popoverUp(page);
    // `toEqual` compares the whole record, so the replacement must hold exactly these starting
    // values, with the prompt due.
    expect(await rating(page)).toEqual({
      ratingCount: -1,
      counter: 0,
      appRateCount: 0,
      didRate: false,
    });
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    ).filter((c) => c.operation === 'trackException');
    // One exception, no more: the damage is reported once and the step carries on.
    expect(exceptions.map((c) => c.args[0])).toEqual([expect.stringContaining('initializeRating')]);
    expect(unexpected(errors)).toEqual([]);
  });

  it("with the in-app review configured, the phone's review sheet replaces the popup", async () => {
    const { page } = await start();
    // Switched on after start-up but before the step, which is where the choice between sheet and
    // popup shows.
    await shell(page, 'engagement.setSwitch', 'supportInAppReview', true);
    await rateStep(page);
    const sheet = page.locator('[data-testid="native-review-sheet"]');
    await sheet.waitFor();
    expect(await page.locator('ion-popover').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    // The count goes up after the sheet is submitted, so it is polled; the counter then stands one
    // step back, as after "No, thanks" on Android.
    await expect.poll(async () => (await rating(page))?.appRateCount).toBe(1);
    expect((await rating(page))?.counter).toBe(-1);
    expect(await trackerEvents(page)).toContainEqual([
      'Rating',
      'In App Review',
      'submitted - App Rate Count: 1',
    ]);
  });

  it('on iOS "No, thanks" sets the counter three steps back, and "OK, sure!" opens the App Store page', async () => {
    const { page } = await start({ shell: 'ios' });
    await rateStep(page);
    await popoverUp(page);
    await prompt(page).locator('[data-testid="rating-no-thanks"]').click();
    await answered(page, { counter: -3 });
    // The fourth step after it prompts.
    for (let i = 0; i < 3; i++) await rateStep(page);
    // Three steps take -3 to 0 without prompting; the next one finds 0 and opens the second
    // popover.
    expect((await rating(page))?.counter).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    await rateStep(page);
    await popoverUp(page, 2);
    await prompt(page).locator('[data-testid="rating-ok"]').click();
    await storePage(page).waitFor();
    // The list has a single entry, so the earlier "No, thanks" opened no store page.
    expect(await shell(page, 'store.opened')).toEqual([APP_ID_IOS]);
  });
});

describe('"Rate us" in the side menu', () => {
  it('opens the store page without touching the rating record', async () => {
    const { page } = await start();
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu .menu-row', { hasText: 'Rate us' }).click();
    await storePage(page).waitFor();
    expect(await shell(page, 'store.opened')).toEqual([APP_ID]);
    // Going to the store from the menu does not even create a record, so the prompt's schedule is
    // unaffected.
    expect(await stored(page, 'rating')).toBeNull();
    await storePage(page).getByRole('button', { name: 'Back to the app' }).click();
    await storePage(page).waitFor({ state: 'detached' });
    await loadersGone(page);
    expect(await testAd(page).count()).toBe(0);
  });
});

describe('without a shell', () => {
  it('the strip shows no video but says so, and "Rate us" opens the store\'s web page in a new tab', async () => {
    const { page, context, errors, outsideRequests } = await start({ shell: 'none' });
    await adFreeButton(page).first().waitFor();
    await adFreeButton(page).first().click();
    expect(await dialogMessage(page)).toBe(
      'The video cannot be played right now. Please try again later.',
    );
    expect(await testAd(page).count()).toBe(0);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The wait is set up before the tap and awaited after it; a tab opened before anyone listened
    // would be missed.
    const popup = context.waitForEvent('page');
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu .menu-row', { hasText: 'Rate us' }).click();
    await popup;
    // The new tab asks for the store's page: the one request that leaves the machine (blocked here).
    const store = `https://play.google.com/store/apps/details?id=${APP_ID}`;
    // The whole list is compared, so this also shows that no other request tried to leave.
    await expect.poll(() => outsideRequests).toEqual([store]);
    await loadersGone(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(unexpected(errors)).toEqual([]);
  });

  it('page actions bring the prompt and the offer as on a phone, with no video and no store app', async () => {
    const { page, errors } = await start({ shell: 'none', clock: true });
    // The ending `(\?|$)` accepts a query string but no longer path, so the app must be on the
    // scan tab itself.
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    // The scan page's first report of the run shows nothing; the device page's entry is the rating step.
    await page.locator('[data-tab="tab-settings"]').click();
    await popoverUp(page);
    expect(await prompt(page).count()).toBe(1);
    await prompt(page).locator('[data-testid="rating-no-thanks"]').click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // Without a shell the record is in the browser's `localStorage`, so it is read there and not
    // through `stored`.
    await expect
      .poll(async () =>
        JSON.parse((await page.evaluate(() => localStorage.getItem('rating'))) ?? 'null'),
      )
      .toMatchObject({ counter: -1, appRateCount: 1 });
    // With the prompt not due, the settings shortcuts' entry raises its counter and offers the video.
    await page.locator('[data-tab="tab-settings-shortcuts"]').click();
    // The counter goes from -1 to 0 on this entry, which is a step without a prompt, leaving room
    // for the offer as the second popover.
    await popoverUp(page, 2);
    expect(await offer(page).count()).toBe(1);
    await offer(page).locator('[data-testid="no-ads-ok"]').click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // Gives a video that starts late 300 ms of page time to appear before its absence is checked.
    await page.clock.runFor(300);
    expect(await testAd(page).count()).toBe(0);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('rating'))) ?? 'null'),
    ).toMatchObject({ counter: 0 });
    expect(unexpected(errors)).toEqual([]);
  });
});
