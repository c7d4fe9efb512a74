/*
 * Checks both branches of the ad unit choice: production ids in a production build, sample ids
 * otherwise.
 */
import { chooseAdUnits, PRODUCTION_AD_UNITS, SAMPLE_AD_UNITS } from './ad-units';

describe('chooseAdUnits', () => {
  it('uses the production units only in a production build', () => {
    expect(chooseAdUnits(true)).toEqual(PRODUCTION_AD_UNITS);
  });

  it('uses the sample unit of the same format and platform in every other build', () => {
    // One name for each ad format, spread over both platforms.
    const units = chooseAdUnits(false);
    expect(units.ADMOB_BANNER).toBe(SAMPLE_AD_UNITS.android.banner);
    expect(units.ADMOB_INTERSTITIAL_APP_LOAD).toBe(SAMPLE_AD_UNITS.android.interstitial);
    expect(units.ADMOB_APP_OPEN_APP_LOAD).toBe(SAMPLE_AD_UNITS.android.appOpen);
    expect(units.ADMOB_REWARD_VIDEO_IOS).toBe(SAMPLE_AD_UNITS.ios.rewarded);
    expect(units.ADMOB_NATIVE_AD_IOS).toBe(SAMPLE_AD_UNITS.ios.native);
    const productionIds = new Set(Object.values(PRODUCTION_AD_UNITS));
    // Covers the names not listed above too: a single production id among the results fails the
    // test.
    expect(Object.values(units).some((id) => productionIds.has(id as never))).toBe(false);
  });
});
