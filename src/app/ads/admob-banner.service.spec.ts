/*
 * Checks the bottom banner and the no-ads period, which `AdmobBannerService` handles together: a
 * grant hides the banner, and the end of the period brings it back. `banner` builds the fixture
 * and creates the service, so it already listens when a test sends a grant through `StateService`.
 * Results are read from the banner on screen, the network's operations, the stored settings and
 * the period's end date.
 */
import { TestBed } from '@angular/core/testing';
import { StateService } from '../core/storage/state.service';
import { bannerShown } from '../platform/shell/test-ads';
import { AppConstants } from '../shared/app-constants';
import { InternalSettings } from '../shared/internal-settings';
import { adFixture, endAdFixture } from './ad-layer.fixture.spec-helper';
import { AdmobBannerService } from './admob-banner.service';

function banner(shell: 'android' | 'ios' = 'android') {
  const fixture = adFixture({ shell });
  return {
    ...fixture,
    service: TestBed.inject(AdmobBannerService),
    state: TestBed.inject(StateService),
  };
}

/**
 * Rounding to whole hours hides the few milliseconds a test takes: 24 hours less 5 ms still gives
 * 24. A grant of 0 hours ends slightly in the past and rounds to -0, which `toBe` does not accept
 * as 0; adding 0 turns it into 0.
 */
const hoursFromNow = (date: Date | null) =>
  Math.round(((date?.getTime() ?? 0) - Date.now()) / 3600_000) + 0;

afterEach(() => endAdFixture());

describe('the bottom banner', () => {
  // The unit is given as a function, so the constant is read when the test runs and not when the
  // table is built.
  it.each([
    ['android', 'SMART_BANNER', () => AppConstants.ADMOB_BANNER],
    ['ios', 'LARGE_BANNER', () => AppConstants.ADMOB_BANNER_IOS],
  ] as const)('on %s loads and shows the %s at the bottom', async (shell, size, unit) => {
    const { service } = banner(shell);
    await service.loadAndShowBanner();
    expect(bannerShown()).toMatchObject({ size, adUnitId: unit() });
    expect(service.isBannerShown).toBe(true);
  });

  it('keeps the banner through a hide, so the next show needs no reload', async () => {
    const { service, adOps } = banner();
    await service.loadAndShowBanner();
    await service.hideBanner();
    expect(bannerShown()).toBeNull();
    await service.showTopBanner();
    expect(bannerShown()).not.toBeNull();
    // One load for two shows: the hide took the banner off the screen but kept it loaded.
    expect(adOps().filter((o) => o === 'load')).toHaveLength(1);
  });

  it('loads a banner that never fills three times a run, then only asks it to show', async () => {
    const { service, device, adOps } = banner();
    device.set('ads.banner.fill', false);
    await service.loadAndShowBanner();
    // The repeated loads may go on after `loadAndShowBanner` has returned, so the count is polled.
    await vi.waitFor(() => expect(adOps().filter((o) => o === 'load')).toHaveLength(3));
    // With no latency, 20 ms gives a fourth load the time to show up if the limit did not hold.
    await new Promise((r) => setTimeout(r, 20));
    await service.showTopBanner();
    expect(adOps().filter((o) => o === 'load')).toHaveLength(3);
    // The counter stays one behind the loads: it stands at 2 after the third.
    expect(service.loadCount).toBe(2);
    expect(adOps().filter((o) => o === 'create')).toHaveLength(1);
  });

  it('with full-screen ads switched off, creates the banner but loads and shows nothing', async () => {
    const { service, adOps } = banner();
    InternalSettings.showIndustrial = false;
    await service.loadAndShowBanner();
    // The list is compared whole, so a load or a show after the create would fail the test.
    expect(adOps()).toEqual(['create']);
  });
});

describe('the no-ads period', () => {
  it('a grant is saved before the banner is hidden and the message shown', async () => {
    const { service, dialogs } = banner();
    await service.loadAndShowBanner();
    const savedWhenShown: unknown[] = [];
    // The mock takes its readings at the moment the message appears. By then the grant must be in
    // storage and the banner gone, which gives true and null.
    dialogs.showSuccess.mockImplementation(async () => {
      savedWhenShown.push(JSON.parse(localStorage.getItem('internalSettings')!).isSubscription);
      savedWhenShown.push(bannerShown());
    });
    await service.setSubscription(true, 24, 0);
    expect(dialogs.showSuccess).toHaveBeenCalledWith('NO_ADS_24_HOURS');
    expect(savedWhenShown).toEqual([true, null]);
    expect(hoursFromNow(InternalSettings.subscriptionEndDate)).toBe(24);
  });

  it('keeps the grant when the banner cannot be hidden', async () => {
    const { service, device } = banner();
    await service.loadAndShowBanner();
    // Makes the hide call fail, while the grant must still be found in storage afterwards.
    device.fail('admob.hide');
    await service.setSubscription(true, 24, 0);
    expect(JSON.parse(localStorage.getItem('internalSettings')!)).toMatchObject({
      isSubscription: true,
    });
  });

  // Only a missing `hours` falls back to 24 and shows the message. 0 counts as a given value: the
  // period ends at once, without a message.
  it.each([
    [12, 12, false],
    [48, 48, false],
    [undefined, 24, true],
    [0, 0, false],
  ])(
    'a grant of %s hours from the bus ends %i hours from now (message: %s)',
    async (hours, expected, message) => {
      const { state, dialogs } = banner();
      state.notifyDataChanged('setSubscription', { isSubscription: true, hours });
      await vi.waitFor(() => expect(InternalSettings.isSubscription).toBe(true));
      expect(hoursFromNow(InternalSettings.subscriptionEndDate)).toBe(expected);
      // Leaves time for a message to appear, which matters for the rows that expect none.
      await new Promise((r) => setTimeout(r, 10));
      expect(dialogs.showSuccess.mock.calls.length > 0).toBe(message);
    },
  );

  // The later of the two ends wins and the hours are not added up: 24 then 12 stays at 24, and 12
  // then 48 gives 48, not 60.
  it.each([
    [24, 12, 24],
    [12, 48, 48],
  ])(
    'a grant never shortens a running period: %i hours, then %i, end in %i',
    async (first, second, expected) => {
      const { service } = banner();
      await service.setSubscription(true, first, 0);
      const firstEnd = InternalSettings.subscriptionEndDate;
      await service.setSubscription(true, second, 0);
      expect(hoursFromNow(InternalSettings.subscriptionEndDate)).toBe(expected);
      // `toBe` compares identity: when the running period is the longer one, its date object is
      // kept and not replaced by an equal one.
      if (expected === first) expect(InternalSettings.subscriptionEndDate).toBe(firstEnd);
    },
  );

  it('a grant after a period ran out counts from now', async () => {
    const { service } = banner();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 48 * 3600_000);
    // The period is switched off while its end date still lies 48 hours ahead. That leftover date
    // must not count as a running period, so the new grant gives 12 hours and not 48.
    InternalSettings.isSubscription = false;
    await service.setSubscription(true, 12, 0);
    expect(hoursFromNow(InternalSettings.subscriptionEndDate)).toBe(12);
  });

  it('takes the banner space away when a period starts and brings it back when it ends', async () => {
    const { service } = banner();
    const space: boolean[] = [];
    service.bannerSpace$().subscribe((shown) => space.push(shown));
    await service.setSubscription(true, 12, 0);
    await service.setSubscription(false);
    await vi.waitFor(() => expect(bannerShown()).not.toBeNull());
    expect(space[0]).toBe(false);
    // How many times true arrives is not fixed, so each value after the first is checked. `every`
    // also passes on an empty list, which is why the length is checked next.
    expect(space.slice(1).every(Boolean)).toBe(true);
    expect(space.length).toBeGreaterThan(1);
  });

  it('the end of a period started in this run brings the banner, loading it the first time', async () => {
    const { service } = banner();
    InternalSettings.isSubscription = true;
    InternalSettings.subscriptionEndDate = new Date(Date.now() + 60_000);
    await service.loadAndShowBanner();
    expect(bannerShown()).toBeNull();
    // Moves the end into the past. The next `showTopBanner` then finds the period over, clears the
    // flag and loads the banner that was held back before.
    InternalSettings.subscriptionEndDate = new Date(Date.now() - 1);
    await service.showTopBanner();
    expect(InternalSettings.isSubscription).toBe(false);
    await vi.waitFor(() => expect(bannerShown()).not.toBeNull());
  });

  it('a failing save says "Failed to set subscription"', async () => {
    const { service, device, dialogs } = banner();
    // Full storage makes the save of the grant fail, and the user must be told with exactly this
    // text.
    device.set('storage.full', true);
    await service.setSubscription(true, 24, 0);
    expect(dialogs.showFailure).toHaveBeenCalledWith('Failed to set subscription');
  });
});
