/*
 * Drives ToolsAdPacing with three fakes that write to one shared log, so the tests can check the
 * order of calls across services as well as their number. Each test builds its own fixture through
 * `pacing()` and so starts with a fresh counter and flag. The `hold` switch keeps an ad report
 * pending while the test taps again. The last suite changes the shared menu settings and has to
 * put them back.
 */
import { ToolsAdPacing } from './tools-ad-pacing';

function pacing() {
  const calls: string[] = [];
  // Resolver of the latest held report. There is room for one, so a test may hold only one report
  // at a time: a second would overwrite it and leave the first waiting for good.
  let release: (() => void) | null = null;
  const ads = {
    hold: false,
    setAction: vi.fn(async (type: string) => {
      calls.push(`setAction ${type}`);
      // The call is logged before the wait, so a held report already stands in the log while it is
      // pending.
      if (ads.hold) await new Promise<void>((resolve) => (release = resolve));
    }),
  };
  const noAds = {
    calculateNoAdsShow: vi.fn(async () => {
      calls.push('calculateNoAdsShow');
    }),
  };
  const clicks = {
    handleClick: vi.fn((needToShow: boolean) => {
      calls.push(`handleClick ${needToShow}`);
    }),
  };
  // The arrow reads `release` when it is called; returning the variable itself would hand out the
  // null it holds at this point.
  return { subject: new ToolsAdPacing(ads, noAds, clicks), calls, ads, release: () => release?.() };
}

describe('tools ad pacing', () => {
  it('runs the five-step cycle: the creation step, then the taps', async () => {
    const { subject, calls } = pacing();
    // The creation of the page selects the compass: step 0.
    await subject.calculateAds();
    expect(calls).toEqual(['setAction android_firstLoad_ios_afterAction']);
    // Emptied in place, because the fakes keep pushing to this same array.
    calls.length = 0;
    const perTap: string[][] = [];
    // The creation step left the counter at 1, so tap n runs step n % 5: tap 4 is step 4, tap 5 is
    // step 0 again and tap 12 ends on step 2.
    for (let tap = 1; tap <= 12; tap++) {
      const before = calls.length;
      await subject.calculateAds();
      perTap.push(calls.slice(before));
    }
    // A step without an ad action counts as a click for the ad spacing.
    expect(perTap).toEqual([
      ['handleClick false'],
      ['setAction first_load'],
      ['calculateNoAdsShow', 'handleClick false'],
      ['calculateNoAdsShow', 'handleClick false'],
      ['setAction android_firstLoad_ios_afterAction'],
      ['handleClick false'],
      ['setAction first_load'],
      ['calculateNoAdsShow', 'handleClick false'],
      ['calculateNoAdsShow', 'handleClick false'],
      ['setAction android_firstLoad_ios_afterAction'],
      ['handleClick false'],
      ['setAction first_load'],
    ]);
  });

  it('moves the counter before the report completes, so a tap meanwhile takes the next step', async () => {
    const { subject, calls, ads, release } = pacing();
    await subject.calculateAds();
    // Steps 0 and 1 log one entry each; `slice(2)` below skips these two.
    await subject.calculateAds();
    ads.hold = true;
    const pending = subject.calculateAds();
    // This tap gets step 3, which never calls the held `setAction`. If the counter moved only
    // after the await, it would run step 2 again and hang here.
    await subject.calculateAds();
    release();
    await pending;
    expect(calls.slice(2)).toEqual([
      'setAction first_load',
      'calculateNoAdsShow',
      'handleClick false',
    ]);
    expect(subject.countTabs).toBe(4);
  });

  it('reports the first touch once, also while that report is still under way, until re-armed', async () => {
    const { subject, ads, release } = pacing();
    ads.hold = true;
    const first = subject.firstTouch();
    // Both awaits return although the first report is still held, because the flag was set before
    // that report was awaited.
    await subject.firstTouch();
    await subject.firstTouch();
    release();
    await first;
    expect(ads.setAction).toHaveBeenCalledTimes(1);
    // With the hold left on, the touch after `rearm` would wait for a release that nobody calls.
    ads.hold = false;
    subject.rearm();
    await subject.firstTouch();
    expect(ads.setAction).toHaveBeenCalledTimes(2);
  });

  it('reports the tab on a return only once the page has been used', async () => {
    const { subject, ads } = pacing();
    await subject.enter();
    expect(ads.setAction).not.toHaveBeenCalled();
    await subject.calculateAds();
    await subject.enter();
    expect(ads.setAction).toHaveBeenLastCalledWith('android_firstLoad_ios_afterAction');
    // One report comes from step 0 and one from `enter`, which reads the counter without moving
    // it.
    expect(ads.setAction).toHaveBeenCalledTimes(2);
  });
});

describe('tools ad pacing with the tools as the first tab', () => {
  it('reports nothing at creation and counts a click instead', async () => {
    const { InternalSettings } = await import('../../shared/internal-settings');
    const tabs = InternalSettings.mainMenuTabs;
    const tools = tabs.find((t) => t.route === 'tab-tools')!;
    // A new array replaces the list, so `tabs` keeps the original order for the restore.
    Object.defineProperty(InternalSettings, 'mainMenuTabs', {
      value: [tools, ...tabs.filter((t) => t !== tools)],
      configurable: true,
    });
    try {
      const { subject, calls } = pacing();
      await subject.calculateAds();
      expect(calls).toEqual(['handleClick false']);
    } finally {
      // Runs even when the expectation fails, so later tests do not see the tools as the first
      // tab.
      Object.defineProperty(InternalSettings, 'mainMenuTabs', { value: tabs, configurable: true });
    }
  });
});
