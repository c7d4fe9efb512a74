import { Injector } from '@angular/core';
import { AdmobRewardService } from '../../ads/admob-reward.service';
import { AppRateService } from '../../ads/app-rate.service';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { InternalSettings } from '../../shared/internal-settings';

type Switch = 'supportInAppReview' | 'giveAppRateBonus';

/**
 * Drives the rating prompt, the no-ads offer and the rewarded video from tests
 * (`rasteloShell.engagement.*`), as the ads facade and the pages call them.
 */
export function engagementHandles(injector: Injector) {
  const rating = () => injector.get(AppRateService);
  const offer = () => injector.get(NoAdsModalService);
  const reward = () => injector.get(AdmobRewardService);
  let offers = { opened: 0, answered: 0 };
  return {
    /** The rating step, as the facade makes it: completes without waiting for the prompt's answer. */
    rateStep: () => rating().setRatingInStorage(),
    isRatingWillPop: () => rating().isRatingWillPop(),
    /** The step the facade makes before it opens the offer. */
    increaseRating: () => rating().increaseRating(),
    /** Opens the offer without waiting; `offerState()` tells when its answer has been handled. */
    openOffer: () => {
      offers.opened += 1;
      void offer()
        .alertNoAds()
        .finally(() => (offers.answered += 1));
    },
    offerState: () => ({ ...offers }),
    calculateNoAdsShow: () => offer().calculateNoAdsShow(),
    showRewardVideo: (source: string) => reward().showRewardVideo(source),
    loadRewardVideo: () => reward().loadRewardVideo(),
    /** Configuration switches of the rating layer; they are settings, not stored. */
    setSwitch: (name: Switch, value: boolean) => {
      InternalSettings[name] = value;
    },
    reset: () => {
      offers = { opened: 0, answered: 0 };
    },
    state: () => ({
      isAppRateShown: rating().isAppRateShown,
      isRewardShowing: reward().isRewardShowing,
      isRewardLoaded: reward().isRewardLoaded,
      isRewardInitialized: reward().isRewardInitialized,
    }),
  };
}
