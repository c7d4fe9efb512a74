/*
 * Drives the rewarded video from request to reward against a simulated shell and ad network. A
 * request goes through the reward service, which asks for permission, loads and shows one ad
 * object, while the network's answers come back as events that AdmobService and the reward service
 * listen to. The tests read the outcome from the recorded ad operations, analytics labels,
 * dialogs, state messages and the stored count. A reward counts only between the show event and
 * the dismissal, so the order of show, earn and close within a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { StateService, SubscriptionMessage } from '../core/storage/state.service';
import {
  closeFullScreenAd,
  earnFullScreenReward,
  fullScreenAdShown,
} from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobRewardService, REWARD_LOAD_PASSES } from './admob-reward.service';
import { AdmobService } from './admob.service';

/**
 * Injecting AdmobService also constructs the reward service, whose constructor subscribes to the
 * network's events; both must exist before a video is shown, or the show event that arms the
 * reward would be missed.
 */
function rewarded(shell: 'android' | 'ios' | 'none' = 'android') {
  const fixture = adFixture({ shell });
  const grants: SubscriptionMessage[] = [];
  TestBed.inject(StateService).subscribe('setSubscription', (data) => grants.push(data));
  // The ad network's events reach the reward through the SDK's listeners, as in the app.
  TestBed.inject(AdmobService).admobAddEvents();
  return {
    ...fixture,
    grants,
    service: TestBed.inject(AdmobRewardService),
    // A tracked call is (category, action, label): the filter matches the action and the label is
    // kept.
    showEvents: () =>
      fixture.analytics.trackEvent.mock.calls
        .filter((c) => c[1] === 'Show Reward Video')
        .map((c) => c[2] as string),
    rewardEvents: () =>
      fixture.analytics.trackEvent.mock.calls
        .filter((c) => c[1] === 'Ad reward')
        .map((c) => c[2] as string),
  };
}

afterEach(() => endAdFixture());

describe('the rewarded video', () => {
  it.each([
    ['android', () => AppConstants.ADMOB_REWARD_VIDEO],
    ['ios', () => AppConstants.ADMOB_REWARD_VIDEO_IOS],
  ] as ['android' | 'ios', () => string][])(
    'on %s is made once with its unit, and loaded ahead',
    async (shell, unit) => {
      const { service, adOps } = rewarded(shell);
      await service.loadRewardVideo();
      // The second call finds the ad object already made and loaded, so it adds neither a create
      // nor a load.
      await service.loadRewardVideo();
      expect(service.rewardNativeAd?.adUnitId).toBe(unit());
      expect(adOps().filter((o) => o === 'create')).toHaveLength(1);
      expect(adOps().filter((o) => o === 'load')).toHaveLength(1);
    },
  );

  it('shows a loaded video at once; without one it loads, then shows', async () => {
    const { service, showEvents } = rewarded();
    await service.showRewardVideo('banner');
    expect(fullScreenAdShown()).toMatchObject({ format: 'rewarded' });
    // The first pass has no ad object and reports false, then loads; the second pass finds the
    // video loaded, reports true and shows it. One request therefore leaves two labels.
    expect(showEvents()).toEqual([
      'isRewardLoaded=false,Source=banner',
      'isRewardLoaded=true,Source=banner',
    ]);
    closeFullScreenAd();
    await service.loadRewardVideo();
    await service.showRewardVideo('Menu');
    // Skips the two labels of the first request; a video loaded ahead needs a single pass.
    expect(showEvents().slice(2)).toEqual(['isRewardLoaded=true,Source=Menu']);
  });

  // Both asks start in the same synchronous step. The first stores its promise before anything is
  // awaited, so the second gets that promise back, whichever of the two methods it came through.
  it.each([
    [
      'the strip twice',
      (s: AdmobRewardService) => [s.showRewardVideo('banner'), s.showRewardVideo('banner')],
    ],
    [
      'the offer, then the strip',
      (s: AdmobRewardService) => [s.loadAndShow('modal'), s.showRewardVideo('banner')],
    ],
  ] as [string, (s: AdmobRewardService) => Promise<void>[]][])(
    'asked again while the first video is loading (%s), it shows one video, once',
    async (_name, ask) => {
      const { service, adOps } = rewarded();
      await Promise.all(ask(service));
      expect(fullScreenAdShown()).toMatchObject({ format: 'rewarded' });
      expect(adOps().filter((o) => o === 'show')).toHaveLength(1);
      closeFullScreenAd();
      // Once that request is over, a new ask plays a new video.
      await service.loadRewardVideo();
      await service.showRewardVideo('Menu');
      expect(adOps().filter((o) => o === 'show')).toHaveLength(2);
    },
  );

  it(`gives up after ${REWARD_LOAD_PASSES} loads while the network has nothing`, async () => {
    const { service, device, adOps, showEvents } = rewarded();
    device.set('ads.rewarded.fill', false);
    await service.loadAndShow('modal');
    // Passes 1, 2 and 3 each load and then find nothing loaded; the fourth exceeds the limit and
    // returns before loading, so 3 loads are counted.
    expect(adOps().filter((o) => o === 'load')).toHaveLength(REWARD_LOAD_PASSES);
    expect(showEvents().every((e) => e === 'isRewardLoaded=false,Source=modal')).toBe(true);
    expect(fullScreenAdShown()).toBeNull();
  });

  // The last column tells whether the user is told. A refused show is caught inside the request
  // and becomes "not played", so it ends in the same message as a missing video.
  it.each([
    ['the network has nothing', 'android', { 'ads.rewarded.fill': false }, true],
    ['the show is refused', 'android', { 'ads.rewarded.showFail': 'reject' }, true],
    ['there is no ad network (preview)', 'none', {}, true],
    ['the video plays', 'android', {}, false],
  ] as const)(
    'a requested video says so when it cannot play: %s → message %s',
    async (_label, shell, conditions, message) => {
      const { service, device, dialogs } = rewarded(shell);
      for (const [name, value] of Object.entries(conditions)) device.set(name, value);
      await service.showRewardVideo('banner');
      expect(dialogs.showFailure.mock.calls).toEqual(message ? [['REWARD.NOT_AVAILABLE']] : []);
    },
  );

  it('during a no-ads period nothing is loaded or shown', async () => {
    const { service, adOps, dialogs } = rewarded();
    InternalSettings.isSubscription = true;
    // The period ends one hour from now (3600_000 ms), so it is still running during the checks.
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 3600_000);
    await service.showRewardVideo('banner');
    await service.loadRewardVideo();
    expect(await service.isAdLoaded()).toBe(false);
    // An empty list means that even the ad object was not created: permission is asked before it
    // is made.
    expect(adOps()).toEqual([]);
    // Nothing to earn during a period, so nothing to say either.
    expect(dialogs.showFailure).not.toHaveBeenCalled();
  });
});

describe('the reward', () => {
  it('a video watched to its end grants 24 hours and counts the rewards of the installation', async () => {
    const { service, grants, rewardEvents } = rewarded();
    await service.showRewardVideo('banner');
    expect(earnFullScreenReward()).toBe(true);
    expect(grants).toEqual([{ isSubscription: true, hours: 24 }]);
    expect(localStorage.getItem('reward_count')).toBe('1');
    closeFullScreenAd();
    // Takes the no-ads flag down, so that the second request is not treated as falling within a
    // period.
    InternalSettings.isSubscription = false;
    await service.showRewardVideo('banner');
    earnFullScreenReward();
    // The stored 1 is read back and raised by one, which also gives the label Rewarded-2.
    expect(localStorage.getItem('reward_count')).toBe('2');
    expect(rewardEvents()).toEqual(['Rewarded-1', 'Rewarded-2']);
  });

  it('"Close" without the reward grants nothing', async () => {
    const { service, grants } = rewarded();
    await service.showRewardVideo('banner');
    closeFullScreenAd();
    expect(grants).toEqual([]);
    expect(localStorage.getItem('reward_count')).toBeNull();
  });

  // Three ways for no reward to be pending: it was never armed, the dismissal cleared it, or the
  // first grant used it up while the video was still on screen.
  it.each([
    ['before any video was shown', async () => undefined],
    [
      'after the video was closed',
      async (s: AdmobRewardService) => {
        await s.showRewardVideo('banner');
        closeFullScreenAd();
      },
    ],
    [
      'a second time for the same video',
      async (s: AdmobRewardService) => {
        await s.showRewardVideo('banner');
        earnFullScreenReward();
      },
    ],
  ])('a reward event %s grants nothing', async (_name, arrange) => {
    const { service, grants } = rewarded();
    await arrange(service);
    // Compared with a snapshot rather than with zero, because the third case has already earned
    // one reward.
    const before = grants.length;
    const count = localStorage.getItem('reward_count');
    expect(service.grantReward({ type: 'admob.ad.reward', format: 'rewarded' })).toBe(false);
    expect(grants.length).toBe(before);
    expect(localStorage.getItem('reward_count')).toBe(count);
  });

  it('an unreadable "reward_count" counts as 0; a full store still grants the hours', async () => {
    const { service, grants, device, analytics } = rewarded();
    // A lone brace is not valid JSON, so the count starts from 0 and the first reward stores 1.
    localStorage.setItem('reward_count', '{');
    await service.showRewardVideo('banner');
    earnFullScreenReward();
    expect(localStorage.getItem('reward_count')).toBe('1');
    closeFullScreenAd();
    InternalSettings.isSubscription = false;
    await service.showRewardVideo('banner');
    // The store fills up only once the second video is on screen. The hours are announced before
    // the count is saved, so the failed save is reported as non-fatal and the second grant still
    // stands.
    device.set('storage.full', true);
    earnFullScreenReward();
    expect(grants).toHaveLength(2);
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringContaining('reward_count'),
      false,
    );
  });
});
