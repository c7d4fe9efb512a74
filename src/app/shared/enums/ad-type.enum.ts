/** The kind of ad asked of the ad gate. */
export enum AdType {
  BANNER = 1,
  REWARD = 2,
  INTERSTITIAL = 3,
  PREPARE = 4,
  APP_OPEN = 5,
  NATIVE_AD = 6,
  /** The interstitial shown at app load. */
  INTERSTITIAL_APP_OPEN = 7,
}
