/*
 * Runs the no-ads offer and its stored counter against a simulated ad layer, checking what ends up
 * in storage, analytics and the popover rather than internal calls. One helper builds the fixture
 * for a chosen shell and hands back the service, the reward service and raw access to the counter.
 * The counter tests step it from stored texts; the offer tests open the popover, answer it, then
 * await the call, which stays pending until the answer is handled. The fixture is torn down after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_PORT } from '../platform/key-value/key-value.port';
import { InternalSettings } from '../shared/internal-settings';
import { endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobRewardService } from './admob-reward.service';
import { answerAdFixture } from './answer-popover.fixture.spec-helper';
import { NoAdsModalComponent } from './no-ads-modal/no-ads-modal.component';
import { NoAdsModalService, nextRewardCount } from './no-ads-modal.service';

function offer(shell: 'android' | 'ios' | 'none' = 'android') {
  const fixture = answerAdFixture(shell);
  const reward = TestBed.inject(AdmobRewardService);
  return {
    ...fixture,
    reward,
    service: TestBed.inject(NoAdsModalService),
    rewardCount: () => localStorage.getItem('rewardCount'),
    // Writes the raw text through the port, so a row can plant content such as "{" that is not
    // valid JSON.
    setRewardCount: (text: string) => TestBed.inject(KEY_VALUE_PORT).setItem('rewardCount', text),
  };
}

afterEach(() => endAdFixture());

describe('the offer counter "rewardCount"', () => {
  it.each([
    ['missing', null, '2'],
    ['not a number', '"two"', '2'],
    ['unreadable', '{', '2'],
    ['2', '2', '-1'],
    ['-1', '-1', '0'],
    ['0', '0', '1'],
    ['1', '1', '2'],
  ])('a step from %s stores %s', async (_name, before, after) => {
    const { service, reward, setRewardCount, rewardCount } = offer();
    // Without a loaded video the step returns before it reads the counter, and no row would store
    // anything.
    await reward.loadRewardVideo();
    if (before !== null) setRewardCount(before);
    await service.calculateNoAdsShow();
    expect(rewardCount()).toBe(after);
  });

  it('runs missing, 2, -1, 0, 1, 2, -1 one step a call', () => {
    // Starts at 2 because a missing counter is first stored as 1 and stepped to 2 in the same
    // call. From 2 it drops to -1, then needs three increments to return, so five steps cover the
    // wrap twice.
    const steps = [2];
    for (let i = 0; i < 5; i++) steps.push(nextRewardCount(steps.at(-1)!));
    expect(steps).toEqual([2, -1, 0, 1, 2, -1]);
  });

  const idle: [string, 'android' | 'none', () => void][] = [
    [
      'during a no-ads period',
      'android',
      () => {
        InternalSettings.isSubscription = true;
        InternalSettings.subscriptionEndDate = new Date(Date.now() + 3600_000);
      },
    ],
    ['in the browser preview', 'none', () => undefined],
  ];
  it.each(idle)('does nothing %s', async (_name, shell, arrange) => {
    const { service, rewardCount } = offer(shell);
    arrange();
    await service.calculateNoAdsShow();
    expect(rewardCount()).toBeNull();
  });

  it('waits for a loaded video: the first step only starts its load', async () => {
    const { service, rewardCount, adOps } = offer();
    await service.calculateNoAdsShow();
    expect(rewardCount()).toBeNull();
    expect(adOps()).toContain('load');
    await service.calculateNoAdsShow();
    expect(rewardCount()).toBe('2');
  });

  it('a full store is reported and the step completes', async () => {
    const { service, reward, device, analytics } = offer();
    await reward.loadRewardVideo();
    device.set('storage.full', true);
    await expect(service.calculateNoAdsShow()).resolves.toBeUndefined();
    expect(analytics.trackException).toHaveBeenCalledWith(
      expect.stringContaining('calculateNoAdsShow'),
      false,
    );
  });
});

describe('the no-ads offer', () => {
  // Columns: label, answer, counter stored afterwards, tracked event, number of videos requested.
  // A tap outside matches neither branch, so it leaves the counter missing and tracks nothing.
  it.each([
    ['"OK, sure!"', 'ok', null, ['No Ads Modal', 'Button Pressed', 'OK'], 1],
    ['"No, thanks"', 'no-thanks', '-1', ['No Ads Modal', 'Button Pressed', 'No thanks'], 0],
    ['the back button', 'back', '-1', ['No Ads Modal', 'Button Pressed', 'No thanks'], 0],
    ['a tap outside', 'outside', null, null, 0],
  ] as const)('%s', async (_name, answer, stored, event, videos) => {
    const { service, popovers, reward, rewardCount, analytics } = offer();
    const video = vi.spyOn(reward, 'loadAndShow').mockResolvedValue();
    let done = false;
    const opened = service.alertNoAds().then(() => (done = true));
    const popover = await popovers.shown();
    expect(popover.options).toMatchObject({
      component: NoAdsModalComponent,
      cssClass: 'no-ads-popover-content',
      componentProps: { data: '' },
      backdropDismiss: true,
    });
    // Gives a call that completes too early the time to set `done` before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    // The second press checks that a repeated back neither dismisses the popover again nor tracks
    // a second answer.
    if (answer === 'back') {
      popovers.back();
      popovers.back();
    } else if (answer === 'outside') await popover.tapOutside();
    else await popover.answer(answer);
    await opened;
    expect(popover.dismissals).toBe(1);
    expect(rewardCount()).toBe(stored);
    expect(analytics.trackEvent.mock.calls).toEqual(event ? [event] : []);
    expect(video.mock.calls).toEqual(videos ? [['modal']] : []);
    expect(popovers.navigation).toEqual({ suspended: 1, resumed: 1 });
    expect(popovers.backHandlers()).toBe(0);
  });

  it('never opens during a no-ads period', async () => {
    const { service, popovers } = offer();
    InternalSettings.isSubscription = true;
    await service.alertNoAds();
    expect(popovers.popovers).toEqual([]);
  });

  it('opens in the browser preview, where "OK, sure!" finds no video to show', async () => {
    const { service, popovers, adOps } = offer('none');
    const opened = service.alertNoAds();
    await (await popovers.shown()).answer('ok');
    await opened;
    // The service starts the video without awaiting it, so ad operations could still follow the
    // completed call; the pause lets them appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(adOps()).toEqual([]);
  });

  it('a refused write of the no-thanks answer says "Failed to Dismiss Rate popup" and completes', async () => {
    const { service, popovers, device, failures } = offer();
    const opened = service.alertNoAds();
    const popover = await popovers.shown();
    // Filled only once the popover is up, so the failing write is the answer's own. That write has
    // no catch of its own and ends in the handler of `alertNoAds`.
    device.set('storage.full', true);
    await popover.answer('no-thanks');
    await opened;
    expect(failures).toHaveBeenCalledWith('Failed to Dismiss Rate popup', expect.anything(), true);
  });
});
