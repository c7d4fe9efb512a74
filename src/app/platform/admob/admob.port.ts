import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The formats the ad network serves. */
export type AdmobFormat = 'banner' | 'interstitial' | 'appOpen' | 'native' | 'rewarded';

export interface AdUnitOptions {
  adUnitId: string;
}

/** Where the banner sits and how big it is: as wide as the screen, or the taller large size. */
export interface BannerOptions extends AdUnitOptions {
  position: 'bottom' | 'top';
  size: 'SMART_BANNER' | 'LARGE_BANNER';
}

/** Portrait is the network's orientation 1. */
export interface AppOpenOptions extends AdUnitOptions {
  orientation: number;
}

/** The box of the page element a native ad is placed over, in CSS pixels. */
export interface NativeAdBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * One ad of the network. Every operation is a pending result: `load` fails when the network has
 * no ad for the unit (code "NO_FILL") or the request fails ("LOAD_FAILED"); `show` fails when
 * nothing is loaded ("NOT_LOADED") or the network refuses ("SHOW_FAILED"). A full-screen ad's
 * `show` resolves once the ad is on screen; its closing arrives as the "admob.ad.dismiss" event.
 */
export interface MobileAd {
  readonly id: number;
  readonly format: AdmobFormat;
  readonly adUnitId: string;
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

export interface BannerAd extends MobileAd {
  hide(): Promise<void>;
}

export interface NativeAd extends MobileAd {
  /** Shows the ad over the given box of the page. */
  showAt(box: NativeAdBox): Promise<void>;
  hide(): Promise<void>;
}

/**
 * Events of the network, in the order the phone raises them. Each names its ad (`adId`, format
 * and unit) when it concerns one. The same events are dispatched on the page document under
 * their `type`, as a hybrid shell does.
 */
export type AdmobEventType =
  | 'admob.ready'
  | 'admob.ad.load'
  | 'admob.ad.loadfail'
  | 'admob.ad.show'
  | 'admob.ad.showfail'
  | 'admob.ad.impression'
  | 'admob.ad.click'
  | 'admob.ad.dismiss'
  | 'admob.ad.reward'
  | 'admob.interstitial.show'
  | 'admob.interstitial.showfail'
  | 'admob.banner.loadfail';

export interface AdmobEvent {
  type: AdmobEventType;
  adId?: number;
  format?: AdmobFormat;
  adUnitId?: string;
  /** The failure's code for the failure events. */
  code?: string;
}

export interface AdmobPort {
  /** Starts the network's SDK; ads can load only afterwards. */
  start(): Promise<void>;
  /** Development settings: devices on which only test ads are served. */
  configure(config: { testDeviceIds: string[] }): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
  createInterstitial(options: AdUnitOptions): MobileAd;
  createAppOpen(options: AppOpenOptions): MobileAd;
  createNative(options: AdUnitOptions): NativeAd;
  /**
   * A rewarded video: a full-screen ad like an interstitial that raises "admob.ad.reward" once
   * the user has watched it to its end, before it is closed.
   */
  createRewarded(options: AdUnitOptions): MobileAd;
  readonly events$: Observable<AdmobEvent>;
}

export const ADMOB_PORT = new InjectionToken<AdmobPort>('AdmobPort');
