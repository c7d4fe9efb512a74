/*
 * Runs the rating service on a simulated phone, from the stored counter through the prompt to what
 * an answer changes. The tests write a record under the "rating" key, take a step or open the
 * prompt, answer the popover, and then read back the record, the granted hours, the store pages
 * opened and the analytics calls. A negative counter climbs by one with each step, and the prompt
 * comes once a step finds it at 0 or above. Damaged records, refused writes, a missing store and
 * the phone's own review sheet are covered as well.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../core/reporting/logger.service';
import { StateService, SubscriptionMessage } from '../core/storage/state.service';
import { IN_APP_REVIEW_PORT } from '../platform/in-app-review/in-app-review.port';
import { SimulatedInAppReview } from '../platform/in-app-review/in-app-review.simulated';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { STORE_PORT } from '../platform/store/store.port';
import { SimulatedStore } from '../platform/store/store.simulated';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobHelperService } from './admob-helper.service';
import { answerAdFixture } from './answer-popover.fixture.spec-helper';
import { AppRateService } from './app-rate.service';
import { RatingPopupComponent } from './rating-popup/rating-popup.component';

/**
 * The JSON stored under "rating". `counter` schedules the next prompt: an answer sets it below 0,
 * and steps bring it back up. `appRateCount` rises with each answer, and `didRate` stays true once
 * five stars were given.
 */
interface StoredRating {
  counter: number;
  appRateCount: number;
  didRate: boolean;
  ratingCount: number;
}

/**
 * Builds the service on one shell. The overrides have to come before the first `inject`, because
 * providers can no longer be replaced once the injector exists. With "none" the two ports keep the
 * providers they already have.
 */
function rating(shell: 'android' | 'ios' | 'none' = 'android') {
  const fixture = answerAdFixture(shell);
  if (shell !== 'none') {
    TestBed.overrideProvider(STORE_PORT, { useValue: new SimulatedStore(fixture.device) });
    TestBed.overrideProvider(IN_APP_REVIEW_PORT, {
      useValue: new SimulatedInAppReview(fixture.device),
    });
  }
  // The subscription is made before the service is created, so a grant sent at any later moment is
  // collected.
  const grants: SubscriptionMessage[] = [];
  TestBed.inject(StateService).subscribe('setSubscription', (data) => grants.push(data));
  const keyValue = TestBed.inject(KEY_VALUE_PORT);
  return {
    ...fixture,
    grants,
    service: TestBed.inject(AppRateService),
    // Reads `localStorage` directly, while `store` writes through the port, so both must use the
    // same key and storage. A missing record becomes null instead of a parse error.
    stored: () => JSON.parse(localStorage.getItem('rating') ?? 'null') as StoredRating | null,
    // A string is written as it stands, which is how the tests plant text that is not valid JSON
    // or has the wrong shape.
    store: (record: Partial<StoredRating> | string) =>
      keyValue.setItem('rating', typeof record === 'string' ? record : JSON.stringify(record)),
    storeOpened: () =>
      fixture.device
        .log('store')
        .filter((c) => c.operation === 'open')
        .map((c) => c.args[0]),
  };
}

/**
 * The record of a fresh installation apart from its counter. It also serves as the expected value
 * when a damaged record is replaced. `extra` is spread last, so it wins over the other fields.
 */
const record = (counter: number, extra: Partial<StoredRating> = {}) => ({
  ratingCount: -1,
  counter,
  appRateCount: 0,
  didRate: false,
  ...extra,
});

// The document outlives a single test, so a native screen left in it could be found by the next
// test's queries.
afterEach(() => {
  endAdFixture();
  document.querySelectorAll('.rastelo-native-screen').forEach((screen) => screen.remove());
});

describe('the rating counter', () => {
  it.each([
    ['missing (a fresh installation)', null, true, 0],
    ['at 0', record(0), true, 0],
    ['above 0', record(3), true, 3],
    ['at -1', record(-1), false, 0],
    ['at -12', record(-12), false, -11],
  ])(
    'a rating step with the record %s prompts: %s',
    async (_name, before, prompts, counterAfter) => {
      const { service, popovers, store, stored } = rating();
      if (before) store(before);
      // The question is true for a counter of exactly 0. At 3 it answers false although the step
      // still prompts; at -1 it is false too, and `prompts` is needed in the expression because
      // the step itself brings that counter to 0.
      expect(service.isRatingWillPop()).toBe(counterAfter === 0 && prompts);
      await service.setRatingInStorage();
      // The step completes before the popup is answered, so a prompt is waited for separately.
      // Where none is expected, a short pause gives a late one the chance to appear and fail the
      // count.
      if (prompts) await popovers.shown();
      else await new Promise((resolve) => setTimeout(resolve, 10));
      expect(popovers.popovers.length).toBe(prompts ? 1 : 0);
      expect(stored()?.counter).toBe(counterAfter);
    },
  );

  type Shell = 'android' | 'ios';
  type Answer = '5stars' | 'no-thanks' | 'outside';
  // The columns are label, shell, whether five stars were given before, the answer, the fields
  // expected in the record, and the hours granted, with null for no grant.
  const answers: [string, Shell, boolean, Answer, Partial<StoredRating>, number | null][] = [
    [
      '"OK, sure!"',
      'android',
      false,
      '5stars',
      { counter: -12, appRateCount: 1, didRate: true },
      12,
    ],
    [
      '"OK, sure!" with the rating bonus',
      'android',
      false,
      '5stars',
      { counter: -12, appRateCount: 1, didRate: true },
      48,
    ],
    [
      '"OK, sure!" on iOS',
      'ios',
      false,
      '5stars',
      { counter: -12, appRateCount: 1, didRate: true },
      12,
    ],
    [
      '"No, thanks"',
      'android',
      false,
      'no-thanks',
      { counter: -1, appRateCount: 1, didRate: false },
      null,
    ],
    [
      '"No, thanks" on iOS',
      'ios',
      false,
      'no-thanks',
      { counter: -3, appRateCount: 1, didRate: false },
      null,
    ],
    [
      '"No, thanks" once five stars were given',
      'android',
      true,
      'no-thanks',
      { counter: -12, appRateCount: 2, didRate: true },
      null,
    ],
    [
      'a tap outside',
      'android',
      false,
      'outside',
      { counter: 0, appRateCount: 0, didRate: false },
      null,
    ],
  ];
  it.each(answers)(
    '%s stores the counters the schedule needs',
    async (name, shell, rated, answer, after, hours) => {
      const { service, popovers, store, stored, grants, storeOpened, analytics } = rating(shell);
      // The wait after "No, thanks" is a changeable constant, set here before the answer is given.
      // It is why the same answer leaves -3 on iOS and -1 on Android.
      if (shell === 'ios')
        AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS =
          AppConstants.USES_UNTIL_PROMPT_PRODUCT_AFTER_NO_THANKS_IOS;
      // The row's label switches the bonus on, so renaming that row changes what it tests: without
      // the setting the grant is 12 hours, not 48.
      if (name.includes('bonus')) InternalSettings.giveAppRateBonus = true;
      store(record(0, rated ? { didRate: true, appRateCount: 1 } : {}));
      // Not awaited here, since this promise completes with the answer and the test still has to
      // give it.
      const done = service.alertAppRate(service.initializeRating());
      const popover = await popovers.shown();
      await (answer === 'outside' ? popover.tapOutside() : popover.answer(answer));
      await done;
      expect(stored()).toMatchObject(after);
      expect(grants).toEqual(hours ? [{ isSubscription: true, hours }] : []);
      // Hours also mark the five-star rows: those open the store page once, with the app id of the
      // shell, and the others open none.
      expect(storeOpened()).toEqual(
        hours ? [shell === 'ios' ? AppConstants.APP_ID_IOS : AppConstants.APP_ID] : [],
      );
      expect(service.isAppRateShown).toBe(false);
      expect(popovers.navigation).toEqual({ suspended: 1, resumed: 1 });
      // A tap outside is no answer. The record keeps its counter at 0, nothing is tracked, and the
      // prompt is still due at the next step.
      if (answer === 'outside') {
        expect(analytics.trackEvent).not.toHaveBeenCalled();
        expect(service.isRatingWillPop()).toBe(true);
      }
    },
  );

  // No record is stored first, so the prompt starts from a fresh one. The second press must not
  // dismiss again or count twice, and the back handler has to be gone afterwards.
  it('a back press answers "No, thanks" once, however often it is pressed', async () => {
    const { service, popovers, stored, analytics } = rating();
    const done = service.alertAppRate(service.initializeRating());
    const popover = await popovers.shown();
    popovers.back();
    popovers.back();
    await done;
    expect(popover.dismissals).toBe(1);
    expect(stored()).toMatchObject({ counter: -1, appRateCount: 1 });
    expect(analytics.trackEvent).toHaveBeenCalledExactlyOnceWith(
      'Rating',
      'No Thanks',
      'No Thanks - App Rate Count: 1',
    );
    expect(popovers.backHandlers()).toBe(0);
  });

  // The counter goes 0, prompt, then -1 after the answer. The next step raises it to 0 without a
  // prompt, and the one after that finds 0 and opens the second popup.
  it('a fresh installation: the first step prompts, then after "No, thanks" the second step prompts again', async () => {
    const { service, popovers } = rating();
    await service.setRatingInStorage();
    await (await popovers.shown()).answer('no-thanks');
    // The step did not wait for its answer, so the test waits until the popup is marked closed
    // before it takes another step.
    await vi.waitFor(() => expect(service.isAppRateShown).toBe(false));
    await service.setRatingInStorage();
    expect(popovers.popovers.length).toBe(1);
    await service.setRatingInStorage();
    await popovers.shown(2);
    expect(popovers.popovers.length).toBe(2);
  });

  it('opens one popup at a time, with the popover options of the prompt', async () => {
    const { service, popovers } = rating();
    // Left pending on purpose: the popup stays open, and the second call must return without
    // creating another.
    void service.alertAppRate();
    await popovers.shown();
    await service.alertAppRate();
    expect(popovers.popovers.length).toBe(1);
    expect(popovers.popovers[0].options).toMatchObject({
      component: RatingPopupComponent,
      backdropDismiss: true,
      animated: true,
      translucent: true,
    });
  });

  it('shows no prompt while a full-screen ad is on screen; the prompt stays due', async () => {
    const { service, popovers, stored } = rating();
    const info = vi.spyOn(TestBed.inject(LoggerService), 'info');
    TestBed.inject(AdmobHelperService).setIsAdShowing(true);
    await service.alertAppRate(service.initializeRating());
    // The popover is created but removed instead of presented. It still counts in the list, which
    // is why the later prompt is awaited as number two.
    expect(popovers.popovers[0].presented).toBe(false);
    expect(popovers.popovers[0].remove).toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('alertAppRate prevented by ad showing');
    expect(service.isAppRateShown).toBe(false);
    expect(stored()?.counter).toBe(0);
    TestBed.inject(AdmobHelperService).setIsAdShowing(false);
    await service.setRatingInStorage();
    await popovers.shown(2);
  });
});

// Valid JSON is not enough: a number, a list, or a counter that is missing or text is treated like
// broken text.
describe('a damaged rating record or a refused write never breaks the step', () => {
  it.each([
    ['text that is not JSON', '{"counter": -'],
    ['a number', '7'],
    ['a list', '[0]'],
    ['a record without a counter', '{"appRateCount": 2}'],
    ['a counter that is text', '{"counter": "0"}'],
  ])('%s: reported, replaced by a fresh record, and the step prompts', async (_name, text) => {
    const { service, popovers, store, stored, analytics } = rating();
    store(text);
    expect(service.isRatingWillPop()).toBe(true);
    await expect(service.setRatingInStorage()).resolves.toBeUndefined();
    await popovers.shown();
    // The whole record is replaced, not repaired. In the row with an `appRateCount` of 2, that
    // field goes back to 0 as well.
    expect(stored()).toEqual(record(0));
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringContaining('initializeRating'),
      false,
    );
  });

  it('a full store: the steps and the answer are reported and complete', async () => {
    const { service, popovers, device, analytics, grants } = rating();
    // Set before the first step, so both the step's write and the answer's write are refused. The
    // 12 hours are granted all the same.
    device.set('storage.full', true);
    await expect(service.setRatingInStorage()).resolves.toBeUndefined();
    await (await popovers.shown()).answer('5stars');
    await vi.waitFor(() => expect(service.isAppRateShown).toBe(false));
    await vi.waitFor(() => expect(grants).toEqual([{ isSubscription: true, hours: 12 }]));
    expect(() => service.increaseRating()).not.toThrow();
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringContaining('rating not saved'),
      false,
    );
  });
});

describe('the store page', () => {
  // The ids are functions so that the constants are read when a test runs, not while the table is
  // built.
  const stores: ['android' | 'ios', () => string][] = [
    ['android', () => AppConstants.APP_ID],
    ['ios', () => AppConstants.APP_ID_IOS],
  ];
  it.each(stores)(
    "on %s lowers the app-open permit and opens the app's store page",
    async (shell, id) => {
      const { service, storeOpened, analytics, device } = rating(shell);
      const helper = TestBed.inject(AdmobHelperService);
      // Raised first, so that finding it false afterwards proves `rateApp` lowered it.
      helper.canShowAppOpen = true;
      await service.rateApp();
      expect(helper.canShowAppOpen).toBe(false);
      expect(storeOpened()).toEqual([id()]);
      expect(analytics.trackEvent).toHaveBeenCalledWith('Rate App', 'Rate App', 'Success');
      // Opening the store page writes nothing to storage; the record changes with an answer to the
      // prompt instead.
      expect(device.log('keyValue').filter((c) => c.operation === 'setItem')).toEqual([]);
    },
  );

  it('a store that refuses the page shows "failed to open market" instead of reporting success', async () => {
    const { service, device, failures } = rating();
    device.fail('store.open', 'NO_STORE');
    await service.rateApp();
    expect(failures).toHaveBeenCalledWith(
      'failed to open market',
      expect.objectContaining({ code: 'NO_STORE' }),
      true,
    );
  });

  it('in the browser preview a five-star answer updates the record and grants the hours, but opens no store page', async () => {
    const { service, popovers, stored, grants } = rating('none');
    // Stubbed so that no window could open, and watched to show that the preview does not try. The
    // record and the grant are the same as on a phone.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const done = service.alertAppRate(service.initializeRating());
    await (await popovers.shown()).answer('5stars');
    await done;
    expect(stored()).toMatchObject({ counter: -12, didRate: true, appRateCount: 1 });
    expect(grants).toEqual([{ isSubscription: true, hours: 12 }]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the in-app review', () => {
  it("under its configuration shows the phone's review sheet, whose result counts as a negative answer", async () => {
    const { service, popovers, stored, analytics, device } = rating();
    InternalSettings.supportInAppReview = true;
    await service.setRatingInStorage();
    // The sheet appears some time after the step has completed, so the query is repeated until the
    // expectation holds and then hands the element on.
    const sheet = await vi.waitFor(() => {
      const found = document.querySelector('[data-testid="native-review-sheet"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // The sheet's buttons live in its shadow root, which a query on the document does not reach.
    const notNow = [...sheet.shadowRoot!.querySelectorAll('button')].find(
      (b) => b.textContent === 'Not now',
    )!;
    notNow.click();
    await vi.waitFor(() => expect(stored()?.appRateCount).toBe(1));
    // Dismissing the sheet sets the same wait as "No, thanks" in the popup, here -1, and no popup
    // follows.
    expect(stored()?.counter).toBe(-1);
    expect(popovers.popovers).toEqual([]);
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'Rating',
      'In App Review',
      'dismissed - App Rate Count: 1',
    );
    // Availability is asked first, and the review is requested only after that.
    expect(device.log('inAppReview').map((c) => c.operation)).toEqual([
      'isAvailable',
      'requestReview',
    ]);
  });

  it('a failing review flow is reported and counts as a negative answer', async () => {
    const { service, stored, analytics, device } = rating();
    InternalSettings.supportInAppReview = true;
    // The sheet is available but the request fails. The counter still moves from 0 to -1, so a
    // broken review flow does not come up again at the very next step.
    device.fail('inAppReview.requestReview');
    await service.setRatingInStorage();
    await vi.waitFor(() => expect(stored()?.counter).toBe(-1));
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringContaining('rateInitialize inner'),
      true,
    );
  });

  it("without the phone's review sheet the rating popup opens", async () => {
    const { service, popovers, device } = rating();
    InternalSettings.supportInAppReview = true;
    // With the setting on but no sheet on the phone, the step must fall back to the popup, or a
    // due prompt would show nothing.
    device.set('inAppReview.available', false);
    await service.setRatingInStorage();
    await popovers.shown();
  });
});
