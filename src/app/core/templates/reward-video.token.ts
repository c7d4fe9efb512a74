import { InjectionToken } from '@angular/core';

/** What the ad-free strip needs of the ad layer: the rewarded video that earns a day without ads. */
export interface RewardVideo {
  showRewardVideo(source: string): Promise<void>;
}

/**
 * `admobRewardService` as the strip sees it; the app binds the ad layer's service to it. The
 * default shows nothing, for pages rendered without the ad layer (component tests).
 */
export const REWARD_VIDEO = new InjectionToken<RewardVideo>('admobRewardService', {
  providedIn: 'root',
  factory: () => ({ showRewardVideo: async () => undefined }),
});
