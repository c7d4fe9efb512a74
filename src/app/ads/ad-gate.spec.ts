/*
 * Checks when an ad may be shown: the central question `canShowAds`, the two app-open permits that
 * rise after a delay, and the spacing of ads by counted clicks. Each test calls `gate()` before it
 * injects anything else, then sets the static `InternalSettings` and reads the answers. A running
 * ad-free period is the pair `isSubscription` and `subscriptionEndDate`. Its end is followed in
 * three places: the static settings, the `setSubscription` message and the stored
 * `internalSettings` snapshot. Tests that depend on time move a fake clock, so nothing really
 * waits.
 */
import { TestBed } from '@angular/core/testing';
import { StateService, SubscriptionMessage } from '../core/storage/state.service';
import { BackButtonService } from '../core/navigation/back-button.service';
import { AppConstants } from '../shared/app-constants';
import { AdType } from '../shared/enums/ad-type.enum';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobHelperService } from './admob-helper.service';
import { AdmobOpenAppService } from './admob-open-app.service';
import { ClicksHandleService } from './clicks-handle.service';
import { NativePluginsAdmobService } from './native-plugins-admob.service';

/**
 * `NATIVE_AD` is left out because the gate refuses it even on the phone. A new kind has to be
 * added here to be covered by the loops below.
 */
const ALL_KINDS = [
  AdType.BANNER,
  AdType.REWARD,
  AdType.INTERSTITIAL,
  AdType.PREPARE,
  AdType.APP_OPEN,
  AdType.INTERSTITIAL_APP_OPEN,
];

function gate(shell: 'android' | 'ios' | 'none' = 'android') {
  const fixture = adFixture({ shell });
  const published: SubscriptionMessage[] = [];
  // Collects the messages from here on, so that a test can tell a period ended once from one ended
  // twice or not at all.
  TestBed.inject(StateService).subscribe('setSubscription', (data) => published.push(data));
  return { ...fixture, helper: TestBed.inject(AdmobHelperService), published };
}

function snapshot(): Record<string, unknown> {
  // With nothing stored, the parse gives null and the expectation on it fails, so a period that
  // ended without being saved does not pass.
  return JSON.parse(localStorage.getItem('internalSettings')!);
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
  endAdFixture();
});

describe('the ad gate', () => {
  it.each([
    ['without a shell, every kind', 'none', ALL_KINDS],
    ['native ads, on the phone too', 'android', [AdType.NATIVE_AD]],
  ] as const)('refuses %s', async (_label, shell, kinds) => {
    const { helper } = gate(shell);
    for (const kind of kinds) expect(await helper.canShowAds(kind)).toBe(false);
  });

  it('allows every other kind on the phone by default; a back press blocks all but the video the user asks for', async () => {
    const { helper } = gate();
    for (const kind of ALL_KINDS) expect(await helper.canShowAds(kind)).toBe(true);
    TestBed.inject(BackButtonService).setPreventAdsByBackButton(true);
    // Under the block the expected answer is true for `REWARD` and false for the other five kinds.
    for (const kind of ALL_KINDS)
      expect(await helper.canShowAds(kind)).toBe(kind === AdType.REWARD);
  });

  it('refuses every kind, the rewarded video included, while a period runs', async () => {
    const { helper, published } = gate();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    for (const kind of ALL_KINDS) expect(await helper.canShowAds(kind)).toBe(false);
    expect(InternalSettings.isSubscription).toBe(true);
    // No message: asking during a running period must not end it.
    expect(published).toEqual([]);
  });

  // A missing end date counts as over, not as endless: null gives the same result as an end one
  // second ago.
  it.each([
    ['whose end has passed', new Date(Date.now() - 1000)],
    ['with no end', null],
  ])('ends a period %s at the next question, which it allows', async (_label, end) => {
    const { helper, published } = gate();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = end;
    const seenByHandler: boolean[] = [];
    // Records the flag at the moment of the message, which shows whether the settings change
    // before or after the handlers are told.
    TestBed.inject(StateService).subscribe('setSubscription', () =>
      seenByHandler.push(InternalSettings.isSubscription),
    );
    expect(await helper.canShowAds(AdType.REWARD)).toBe(true);
    expect(published).toEqual([{ isSubscription: false }]);
    // The handler (the banner coming back) already finds the period over.
    expect(seenByHandler).toEqual([false]);
    expect(snapshot()).toMatchObject({ isSubscription: false, subscriptionEndDate: null });
    expect(await helper.canShowAds(AdType.BANNER)).toBe(true);
    // Still one message after the second question: the period is already over, so it is not ended
    // again.
    expect(published).toHaveLength(1);
  });

  // In both cases the answer is no for a reason other than the period. That refusal must not skip
  // the expiry, or the settings would go on claiming a period that has run out.
  it.each([
    ['in the browser preview', 'none', false],
    ['while a back press blocks ads', 'android', true],
  ] as const)('ends an expired period %s as well', async (_label, shell, blocked) => {
    const { helper, published } = gate(shell);
    if (blocked) TestBed.inject(BackButtonService).setPreventAdsByBackButton(true);
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() - 1);
    expect(await helper.canShowAds(AdType.BANNER)).toBe(false);
    expect(InternalSettings.isSubscription).toBe(false);
    expect(published).toEqual([{ isSubscription: false }]);
    expect(snapshot()['isSubscription']).toBe(false);
  });

  it('ends a watched period at its end time without a question, also after a longer grant', async () => {
    const { helper, published } = gate();
    // The fake clock has to be in place before the end date is computed and the watch starts, so
    // that `Date.now()` and the timers move together. The end is first at 60 s, is moved to 90 s
    // when the clock stands at 30 s, and nothing may be published at 60 s.
    vi.useFakeTimers();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    helper.watchPeriodEnd();
    vi.advanceTimersByTime(30_000);
    // Extended meanwhile: the earlier timer finds the period running and waits for the new end.
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    vi.advanceTimersByTime(30_000);
    expect(published).toEqual([]);
    vi.advanceTimersByTime(30_000);
    expect(published).toEqual([{ isSubscription: false }]);
    expect(snapshot()).toMatchObject({ isSubscription: false, subscriptionEndDate: null });
  });

  it('watches an end later than the longest timer in steps, never ending it early', async () => {
    const { helper, published } = gate();
    vi.useFakeTimers();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date('2099-12-31T00:00:00.000Z');
    helper.watchPeriodEnd();
    // A browser timer holds at most 2^31 - 1 ms, about 24.8 days, and a longer delay fires at
    // once. Thirty days pass that limit, so both an immediate end and one at the first step would
    // show here.
    vi.advanceTimersByTime(30 * 24 * 3600_000);
    expect(published).toEqual([]);
    expect(InternalSettings.isSubscription).toBe(true);
    helper.ngOnDestroy();
  });

  it('skips the first interstitial and app-open requests as counted, stored, and also during a period', async () => {
    const { helper } = gate();
    // The cast gets past the constant's declared type, to set a limit of 3 for this test.
    (AppConstants as unknown as Record<string, number>)['INTERSTITIAL_BANNER_SHOW_AFTER'] = 3;
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    // The running period would refuse this anyway. Only the stored 2 shows that the request was
    // counted.
    expect(await helper.canShowAds(AdType.INTERSTITIAL)).toBe(false);
    expect(localStorage.getItem('interstitial_shown')).toBe('2');
    // Only the flag is cleared and the end date stays in the future, so the flag alone decides
    // that the period is off.
    InternalSettings.isSubscription = false;
    // These four kinds are neither held back by the count nor move it: it stays at 2.
    for (const kind of [
      AdType.BANNER,
      AdType.INTERSTITIAL_APP_OPEN,
      AdType.PREPARE,
      AdType.REWARD,
    ]) {
      expect(await helper.canShowAds(kind)).toBe(true);
    }
    expect(localStorage.getItem('interstitial_shown')).toBe('2');
    // Interstitial and app-open requests share one count: this one raises it from 2 to 3 and is
    // still refused. From 3 on both kinds are allowed, and the count stops there.
    expect(await helper.canShowAds(AdType.APP_OPEN)).toBe(false);
    expect(localStorage.getItem('interstitial_shown')).toBe('3');
    expect(await helper.canShowAds(AdType.INTERSTITIAL)).toBe(true);
    expect(await helper.canShowAds(AdType.APP_OPEN)).toBe(true);
    expect(helper.interstitialShown).toBe(3);
  });
});

describe('the delayed app-open permits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('general permit: false at once whatever the delay, true at once without one', () => {
    const { helper } = gate();
    helper.setCanShowAppOpen(true);
    expect(helper.canShowAppOpen).toBe(true);
    helper.setCanShowAppOpen(false, 500);
    expect(helper.canShowAppOpen).toBe(false);
  });

  it('general permit: one pending flag serves every timer', () => {
    const { helper } = gate();
    helper.setCanShowAppOpen(true, 2000);
    vi.advanceTimersByTime(1000);
    helper.setCanShowAppOpen(true, 2000);
    vi.advanceTimersByTime(999);
    expect(helper.canShowAppOpen).toBe(false);
    // The first timer fires "true" because the second call armed the flag again.
    vi.advanceTimersByTime(1);
    expect(helper.canShowAppOpen).toBe(true);

    // The second half runs the other way: a `false` 500 ms after the delayed `true` withdraws it.
    // The 3000 ms that follow pass the due time of this timer and of the one left from above, and
    // neither may raise the permit.
    helper.setCanShowAppOpen(false);
    helper.setCanShowAppOpen(true, 2000);
    vi.advanceTimersByTime(500);
    helper.setCanShowAppOpen(false);
    vi.advanceTimersByTime(3000);
    expect(helper.canShowAppOpen).toBe(false);
  });

  it('the permission permit rises 2000 ms after a native screen returns and falls at once', () => {
    gate();
    const permits = TestBed.inject(NativePluginsAdmobService);
    const openApp = TestBed.inject(AdmobOpenAppService);
    expect(openApp.canShowAppOpenByPermission).toBe(true);
    permits.setAppOpenStatus(false);
    expect(openApp.canShowAppOpenByPermission).toBe(false);
    permits.setAppOpenStatus(true);
    vi.advanceTimersByTime(1999);
    expect(openApp.canShowAppOpenByPermission).toBe(false);
    vi.advanceTimersByTime(1);
    expect(openApp.canShowAppOpenByPermission).toBe(true);
    permits.setAppOpenStatus(false);
    permits.setAppOpenStatus(true);
    // The clock is not moved after this call, so a delay of 0 has to apply at once and not through
    // a timer.
    permits.setAppOpenStatus(true, 0);
    expect(openApp.canShowAppOpenByPermission).toBe(true);
  });
});

describe('click spacing', () => {
  it('with the switch off, every answer is yes while the count still moves', () => {
    gate();
    const clicks = TestBed.inject(ClicksHandleService);
    expect([
      clicks.isAllowedToShowAds(true),
      clicks.isAllowedToShowAds(true),
      clicks.isAllowedToShowAds(false),
    ]).toEqual([true, true, true]);
    // The count starts at -1, so three calls bring it to 2. With the switch off, `needToShow` does
    // not reset it.
    expect(clicks.countClicks).toBe(2);
  });

  it('with the switch on, an ad needs two counted actions since the last reset', () => {
    gate();
    InternalSettings.calculateClicks = true;
    const clicks = TestBed.inject(ClicksHandleService);
    // -1 → 0 → 1 → 2: the first answers of a run are no.
    expect([
      clicks.isAllowedToShowAds(false),
      clicks.isAllowedToShowAds(false),
      clicks.isAllowedToShowAds(false),
    ]).toEqual([false, false, false]);
    // The third answer above was no although the count now stands at 2. This question asks about
    // the count as it is, without adding a click first.
    expect(clicks.isAllowedToShowAdsBeforeIncrease()).toBe(true);
    // Asked with needToShow at 2 or more: allowed, and the count starts again.
    expect(clicks.isAllowedToShowAds(true)).toBe(true);
    expect(clicks.countClicks).toBe(0);
    // Two clicks take the count from 0 back to 2. After a shown ad two actions are enough, while a
    // fresh run needs three because it starts at -1.
    clicks.handleClick(true);
    clicks.handleClick(true);
    expect(clicks.isAllowedToShowAdsBeforeIncrease()).toBe(true);
    clicks.resetCount();
    expect(clicks.isAllowedToShowAdsBeforeIncrease()).toBe(false);
  });
});
