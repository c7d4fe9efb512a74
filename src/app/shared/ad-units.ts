/**
 * Decides which ad unit ids a build uses. Each unit name has a production id and, through a table,
 * a format and a platform that lead to a sample id. chooseAdUnits walks the production names once
 * and returns a full record under the same names, so callers need not know which kind they got.
 */
export type AdFormat = 'banner' | 'interstitial' | 'rewarded' | 'appOpen' | 'native';

/** The ad network's published sample units, which always fill with labelled test ads. */
export const SAMPLE_AD_UNITS: Record<'android' | 'ios', Record<AdFormat, string>> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
    appOpen: 'ca-app-pub-3940256099942544/9257395921',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2934735716',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
    appOpen: 'ca-app-pub-3940256099942544/5575463023',
    native: 'ca-app-pub-3940256099942544/3986624511',
  },
};

/** The app's own units: account settings of the publisher. */
export const PRODUCTION_AD_UNITS = {
  ADMOB_BANNER: 'ca-app-pub-7310482915306427/5183920461',
  ADMOB_INTERSTITIAL: 'ca-app-pub-7310482915306427/8410273356',
  ADMOB_INTERSTITIAL_APP_LOAD: 'ca-app-pub-7310482915306427/2957716418',
  ADMOB_REWARD_VIDEO: 'ca-app-pub-7310482915306427/6648301297',
  ADMOB_APP_OPEN: 'ca-app-pub-7310482915306427/4093518820',
  ADMOB_APP_OPEN_APP_LOAD: 'ca-app-pub-7310482915306427/1377462053',
  ADMOB_NATIVE_AD: 'ca-app-pub-7310482915306427/9927150184',
  ADMOB_BANNER_IOS: 'ca-app-pub-7310482915306427/3315806642',
  ADMOB_INTERSTITIAL_IOS: 'ca-app-pub-7310482915306427/7063479925',
  ADMOB_REWARD_VIDEO_IOS: 'ca-app-pub-7310482915306427/5750398251',
  ADMOB_APP_OPEN_IOS: 'ca-app-pub-7310482915306427/2124071736',
  ADMOB_NATIVE_AD_IOS: 'ca-app-pub-7310482915306427/8601944519',
} as const;

/**
 * Derived from the production record, so a name added there must also get a row in the table below
 * before the code compiles.
 */
export type AdUnitName = keyof typeof PRODUCTION_AD_UNITS;

/**
 * Links each name to its sample unit. Several names may share a format, so the plain and the
 * APP_LOAD interstitial get the same sample id on Android.
 */
const FORMAT_OF: Record<AdUnitName, [AdFormat, 'android' | 'ios']> = {
  ADMOB_BANNER: ['banner', 'android'],
  ADMOB_INTERSTITIAL: ['interstitial', 'android'],
  ADMOB_INTERSTITIAL_APP_LOAD: ['interstitial', 'android'],
  ADMOB_REWARD_VIDEO: ['rewarded', 'android'],
  ADMOB_APP_OPEN: ['appOpen', 'android'],
  ADMOB_APP_OPEN_APP_LOAD: ['appOpen', 'android'],
  ADMOB_NATIVE_AD: ['native', 'android'],
  ADMOB_BANNER_IOS: ['banner', 'ios'],
  ADMOB_INTERSTITIAL_IOS: ['interstitial', 'ios'],
  ADMOB_REWARD_VIDEO_IOS: ['rewarded', 'ios'],
  ADMOB_APP_OPEN_IOS: ['appOpen', 'ios'],
  ADMOB_NATIVE_AD_IOS: ['native', 'ios'],
};

/**
 * Only a production build may request the app's real units; every other build asks for the
 * sample unit of the same format, so that development never serves (or clicks) real ads.
 */
export function chooseAdUnits(production: boolean): Record<AdUnitName, string> {
  // Starts empty despite its type; the loop below fills in every name before it is returned.
  const units = {} as Record<AdUnitName, string>;
  for (const name of Object.keys(PRODUCTION_AD_UNITS) as AdUnitName[]) {
    const [format, platform] = FORMAT_OF[name];
    // For example, ADMOB_REWARD_VIDEO_IOS maps to rewarded and ios, so a development build gets
    // SAMPLE_AD_UNITS.ios.rewarded.
    units[name] = production ? PRODUCTION_AD_UNITS[name] : SAMPLE_AD_UNITS[platform][format];
  }
  return units;
}
