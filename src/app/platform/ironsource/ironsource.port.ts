import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Window events of the IronSource interstitial, as its plugin raises them. */
export type IronSourceEventType =
  'onInterstitialAdReady' | 'onInterstitialAdClosed' | 'onInterstitialAdLoadFailed';

export interface IronSourceEvent {
  type: IronSourceEventType;
  /** A failure's reason, for the failure event. */
  reason?: string;
}

/** IronSource, an alternative source of interstitials (it serves no banner). */
export interface IronSourcePort {
  /** Starts the source with the app key and a user id; later calls keep the first start. */
  init(appKey: string, userId: string): Promise<void>;
  isInterstitialReady(): Promise<boolean>;
  /** Asks for an interstitial; "onInterstitialAdReady" follows when one has loaded. */
  loadInterstitial(): Promise<void>;
  showInterstitial(): Promise<void>;
  /** The same events are dispatched on the window under their `type`. */
  readonly events$: Observable<IronSourceEvent>;
}

export const IRONSOURCE_PORT = new InjectionToken<IronSourcePort>('IronSourcePort');
