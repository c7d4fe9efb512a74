import { ToolsAdPacing } from './tools-ad-pacing';

function pacing() {
  const calls: string[] = [];
  let release: (() => void) | null = null;
  const ads = {
    hold: false,
    setAction: vi.fn(async (type: string) => {
      calls.push(`setAction ${type}`);
      if (ads.hold) await new Promise<void>((resolve) => (release = resolve));
    }),
  };
  const noAds = {
    calculateNoAdsShow: vi.fn(async () => {
      calls.push('calculateNoAdsShow');
    }),
  };
  return { subject: new ToolsAdPacing(ads, noAds), calls, ads, release: () => release?.() };
}

describe('tools ad pacing', () => {
  it('runs the five-step cycle: the creation step, then the taps', async () => {
    const { subject, calls } = pacing();
    // The creation of the page selects the compass: step 0.
    await subject.calculateAds();
    expect(calls).toEqual(['setAction android_firstLoad_ios_afterAction']);
    calls.length = 0;
    const perTap: string[][] = [];
    for (let tap = 1; tap <= 12; tap++) {
      const before = calls.length;
      await subject.calculateAds();
      perTap.push(calls.slice(before));
    }
    expect(perTap).toEqual([
      [],
      ['setAction first_load'],
      ['calculateNoAdsShow'],
      ['calculateNoAdsShow'],
      ['setAction android_firstLoad_ios_afterAction'],
      [],
      ['setAction first_load'],
      ['calculateNoAdsShow'],
      ['calculateNoAdsShow'],
      ['setAction android_firstLoad_ios_afterAction'],
      [],
      ['setAction first_load'],
    ]);
  });

  it('moves the counter before the report completes, so a tap meanwhile takes the next step', async () => {
    const { subject, calls, ads, release } = pacing();
    await subject.calculateAds();
    await subject.calculateAds();
    ads.hold = true;
    const pending = subject.calculateAds();
    await subject.calculateAds();
    release();
    await pending;
    expect(calls.slice(1)).toEqual(['setAction first_load', 'calculateNoAdsShow']);
    expect(subject.countTabs).toBe(4);
  });

  it('reports the first touch once, also while that report is still under way, until re-armed', async () => {
    const { subject, ads, release } = pacing();
    ads.hold = true;
    const first = subject.firstTouch();
    await subject.firstTouch();
    await subject.firstTouch();
    release();
    await first;
    expect(ads.setAction).toHaveBeenCalledTimes(1);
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
    expect(ads.setAction).toHaveBeenCalledTimes(2);
  });
});
