import { Injector } from '@angular/core';
import { AdmobBannerService } from '../../ads/admob-banner.service';
import { AdmobHelperService } from '../../ads/admob-helper.service';
import { AdmobInterstitialService, InterstitialType } from '../../ads/admob-interstitial.service';
import { AdmobOpenAppService } from '../../ads/admob-open-app.service';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { ClicksHandleService } from '../../ads/clicks-handle.service';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { StateService } from '../../core/storage/state.service';
import { AppConstants } from '../../shared/app-constants';
import { AdType } from '../../shared/enums/ad-type.enum';

type PacingConstant = 'INTERSTITIAL_BANNER_SHOW_AFTER' | 'INTERSTITIAL_BANNER_DIVIDED_BY';

/** Drives the ad layer from tests (`rasteloShell.adLayer.*`): requests, grants and its state. */
export function adsHandles(injector: Injector) {
  const helper = () => injector.get(AdmobHelperService);
  const interstitials = () => injector.get(AdmobInterstitialService);
  const banner = () => injector.get(AdmobBannerService);
  const openApp = () => injector.get(AdmobOpenAppService);
  return {
    /** A page's report to the facade; resolves when the facade is done with it. */
    setAction: (type: string) => injector.get(AppRateAndAdMobService).setAction(type),
    /** The counted interstitial request, as the facade makes it. */
    openInterstitial: () => interstitials().openInterstitial(),
    prepareInterstitial: (type: InterstitialType = 'regular', show = false) =>
      interstitials().showAndPrepareInterstitial(type, show),
    isAdLoaded: () => interstitials().isAdLoaded(),
    canShowAds: (kind: keyof typeof AdType) => helper().canShowAds(AdType[kind]),
    showTopBanner: () => banner().showTopBanner(),
    hideBanner: () => banner().hideBanner(),
    /** A no-ads grant as a reward or the rating answer sends it. */
    grant: (hours?: number) =>
      injector
        .get(StateService)
        .notifyDataChanged('setSubscription', { isSubscription: true, hours }),
    /** The permit a native screen lowers and raises (default delay 2000 ms). */
    setAppOpenStatus: (allowed: boolean, delay?: number) =>
      injector.get(NativePluginsAdmobService).setAppOpenStatus(allowed, delay),
    /** The pacing constants are account settings; tests try other values. */
    setConstant: (name: PacingConstant, value: number) => {
      (AppConstants as unknown as Record<PacingConstant, number>)[name] = value;
    },
    state: () => ({
      canShowAppOpen: helper().canShowAppOpen,
      canShowAppOpenByPermission: openApp().canShowAppOpenByPermission,
      isAdShowing: helper().isAdShowing.value,
      interstitialShown: helper().interstitialShown,
      interstitialBannerCount: interstitials().interstitialBannerCount,
      isInterstitialloaded: interstitials().isInterstitialloaded,
      banner: {
        isLoaded: banner().isLoaded,
        isBannerShown: banner().isBannerShown,
        loadCount: banner().loadCount,
      },
      countClicks: injector.get(ClicksHandleService).countClicks,
      isFirstLoad: injector.get(AppRateAndAdMobService).isFirstLoad,
    }),
  };
}
