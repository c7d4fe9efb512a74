/*
 * Plays an interstitial source whose loads succeed or fail by conditions set on the simulated
 * device. Calls have an order: init, then loadInterstitial, then showInterstitial once the ready
 * event has come. Two flags carry that state between the calls, and a call made too early fails
 * with a PlatformError. Load outcomes and the closing of the ad are reported as events, not
 * through the promises.
 */
import { Observable, Subject } from 'rxjs';
import { PlatformError } from '../platform-error';
import { adCondition, appLifecycle, drawFullScreenAd, wait } from '../shell/test-ads';
import { SimulatedDevice } from '../shell/simulated-device';
import { IronSourceEvent, IronSourcePort } from './ironsource.port';

const FAMILY = 'ironsource';
const NETWORK = 'IronSource';
const DEFAULT_LATENCY_MS = 150;

/**
 * IronSource on the simulated phone: interstitials only. Conditions: `ironsource.interstitial.fill`,
 * `.loadFail`, `.showFail` ("reject"), `.latency`. Around its interstitial: shown, pause (Android);
 * on "Close" resume (Android), then "onInterstitialAdClosed".
 */
export class SimulatedIronSource implements IronSourcePort {
  private readonly events = new Subject<IronSourceEvent>();
  readonly events$: Observable<IronSourceEvent> = this.events.asObservable();
  private started = false;
  private ready = false;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, [
      'init',
      'isInterstitialReady',
      'loadInterstitial',
      'showInterstitial',
    ]);
  }

  init(appKey: string, userId: string): Promise<void> {
    return this.device.call(FAMILY, 'init', [appKey, userId], async () => {
      this.started = true;
    });
  }

  isInterstitialReady(): Promise<boolean> {
    return this.device.call(FAMILY, 'isInterstitialReady', [], async () => this.ready);
  }

  loadInterstitial(): Promise<void> {
    return this.device.call(FAMILY, 'loadInterstitial', [], async () => {
      if (!this.started) throw new PlatformError('NOT_STARTED', 'IronSource is not started');
      // The answer comes later, as an event.
      void wait(this.condition('latency', DEFAULT_LATENCY_MS)).then(() => {
        if (!this.condition('fill', true) || this.condition('loadFail', false)) {
          this.emit({ type: 'onInterstitialAdLoadFailed', reason: 'NO_FILL' });
          return;
        }
        this.ready = true;
        this.emit({ type: 'onInterstitialAdReady' });
      });
    });
  }

  showInterstitial(): Promise<void> {
    return this.device.call(FAMILY, 'showInterstitial', [], async () => {
      if (!this.ready) throw new PlatformError('NOT_LOADED', 'No interstitial is ready');
      // Typed unknown because the fallback false would make T boolean, which cannot be compared
      // with a string. This failure leaves the ad ready for another try.
      if (this.condition<unknown>('showFail', false) === 'reject')
        throw new PlatformError('SHOW_FAILED');
      // One load serves one show: a second show needs a new ready event first.
      this.ready = false;
      drawFullScreenAd(
        { network: NETWORK, format: 'interstitial', adUnitId: 'interstitial' },
        () => {
          // Resume runs before the closed event, so listeners find the app already resumed.
          if (this.device.platform === 'android') appLifecycle().resume?.();
          this.emit({ type: 'onInterstitialAdClosed' });
        },
      );
      if (this.device.platform === 'android') appLifecycle().pause?.();
    });
  }

  /**
   * Records the event first, then tells subscribers, then the window. The Subject replays nothing,
   * so a late subscriber misses earlier events.
   */
  private emit(event: IronSourceEvent): void {
    this.device.record(FAMILY, event.type, [event]);
    this.events.next(event);
    window.dispatchEvent(new CustomEvent(event.type, { detail: event }));
  }

  private condition<T>(name: string, fallback: T): T {
    return adCondition(this.device, 'ironsource', 'interstitial', name, fallback);
  }
}
