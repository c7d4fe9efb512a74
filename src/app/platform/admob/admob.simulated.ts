import { Observable, Subject } from 'rxjs';
import { PlatformError } from '../platform-error';
import {
  adCondition,
  appLifecycle,
  bannerShown,
  closeFullScreenAd,
  earnFullScreenReward,
  drawBanner,
  drawFullScreenAd,
  fullScreenAdShown,
  removeBanner,
  wait,
} from '../shell/test-ads';
import { SimulatedDevice } from '../shell/simulated-device';
import {
  AdmobEvent,
  AdmobEventType,
  AdmobFormat,
  AdmobPort,
  AdUnitOptions,
  AppOpenOptions,
  BannerAd,
  BannerOptions,
  MobileAd,
  NativeAd,
  NativeAdBox,
} from './admob.port';

const FAMILY = 'admob';
const NETWORK = 'AdMob';
const DEFAULT_LATENCY_MS = 150;

/**
 * The ad network on the simulated phone. It always serves labelled test ads; per format (banner,
 * interstitial, appOpen, native, rewarded) a test can set `ads.<format>.fill` (false: "NO_FILL"),
 * `ads.<format>.loadFail` (true: "LOAD_FAILED"), `ads.<format>.showFail` ("reject": `show` fails;
 * "event": `show` answers and the failure arrives only as events) and `ads.<format>.latency` (ms a
 * load takes); the same names without a format apply to every format. `ads.startSilent` true makes
 * the SDK's `start` never answer.
 *
 * Around a full-screen ad the phone raises, in this fixed order: `show` → "admob.ad.show"
 * ("admob.interstitial.show" too for interstitials) → "admob.ad.impression" → on Android the app's
 * pause (the ad's own activity covers the app) → `show` answers. On "Close": the ad leaves the
 * screen → on Android the app's resume → "admob.ad.dismiss". iOS presents the ad over the app
 * without pausing it, so only the events come. A rewarded video also has "Earn reward", which
 * raises "admob.ad.reward" while the video stays on screen (once a show).
 */
export class SimulatedAdmob implements AdmobPort {
  private readonly events = new Subject<AdmobEvent>();
  readonly events$: Observable<AdmobEvent> = this.events.asObservable();
  private started = false;
  private nextId = 1;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, [
      'start',
      'configure',
      'create',
      'load',
      'isLoaded',
      'show',
      'hide',
    ]);
    device.addHelpers('ads', {
      /** The full-screen ad on screen: { network, format, adUnitId }, or null. */
      showing: () => fullScreenAdShown(),
      /** Presses "Close" on the full-screen ad; false when none is open. */
      close: () => closeFullScreenAd(),
      /** Presses "Earn reward" on the rewarded video; false when none is open or it was pressed. */
      earnReward: () => earnFullScreenReward(),
      /** The banner strip on screen: { network, format, adUnitId, size }, or null. */
      banner: () => bannerShown(),
    });
  }

  start(): Promise<void> {
    return this.device.call(FAMILY, 'start', [], async () => {
      // An SDK whose start never answers (its own initialisation stuck on the phone).
      if (this.device.get('ads.startSilent', false)) await new Promise<never>(() => undefined);
      this.started = true;
      this.emit({ type: 'admob.ready' });
    });
  }

  configure(config: { testDeviceIds: string[] }): Promise<void> {
    return this.device.call(FAMILY, 'configure', [config], async () => undefined);
  }

  createBanner(options: BannerOptions): BannerAd {
    const ad = this.create('banner', options);
    return Object.assign(ad, {
      show: () =>
        this.device.call(FAMILY, 'show', [ad.describe()], async () => {
          if (!ad.loaded) throw new PlatformError('NOT_LOADED', 'No banner has loaded');
          this.refuseShowIfAsked(ad);
          drawBanner({
            network: NETWORK,
            format: 'banner',
            adUnitId: options.adUnitId,
            size: options.size,
          });
          this.emit(ad.event('admob.ad.show'));
          this.emit(ad.event('admob.ad.impression'));
        }),
      hide: () =>
        this.device.call(FAMILY, 'hide', [ad.describe()], async () => {
          if (bannerShown()?.adUnitId === options.adUnitId) removeBanner();
        }),
    });
  }

  createInterstitial(options: AdUnitOptions): MobileAd {
    return this.fullScreen(this.create('interstitial', options));
  }

  createAppOpen(options: AppOpenOptions): MobileAd {
    return this.fullScreen(this.create('appOpen', options));
  }

  createRewarded(options: AdUnitOptions): MobileAd {
    return this.fullScreen(this.create('rewarded', options));
  }

  createNative(options: AdUnitOptions): NativeAd {
    const ad = this.create('native', options);
    const showAt = (box: NativeAdBox) =>
      this.device.call(FAMILY, 'show', [ad.describe(), box], async () => {
        if (!ad.loaded) throw new PlatformError('NOT_LOADED', 'No native ad has loaded');
        this.refuseShowIfAsked(ad);
        this.emit(ad.event('admob.ad.show'));
      });
    return Object.assign(ad, {
      show: () => showAt({ x: 0, y: 0, width: 0, height: 0 }),
      showAt,
      hide: () => this.device.call(FAMILY, 'hide', [ad.describe()], async () => undefined),
    });
  }

  private create(format: AdmobFormat, options: AdUnitOptions): SimulatedAd {
    const ad = new SimulatedAd(this.nextId++, format, options.adUnitId);
    this.device.record(FAMILY, 'create', [{ format, ...options, id: ad.id }]);
    ad.load = () =>
      this.device.call(FAMILY, 'load', [ad.describe()], async () => {
        await wait(adCondition(this.device, 'ads', format, 'latency', DEFAULT_LATENCY_MS));
        // Like the real network, a load before `start` starts the SDK on its own.
        this.started = true;
        const code = adCondition(this.device, 'ads', format, 'loadFail', false)
          ? 'LOAD_FAILED'
          : adCondition(this.device, 'ads', format, 'fill', true)
            ? null
            : 'NO_FILL';
        if (code) {
          ad.loaded = false;
          this.emit({ ...ad.event('admob.ad.loadfail'), code });
          if (format === 'banner') this.emit({ ...ad.event('admob.banner.loadfail'), code });
          throw new PlatformError(code, `${format} ad did not load (${code})`);
        }
        ad.loaded = true;
        this.emit(ad.event('admob.ad.load'));
      });
    ad.isLoaded = () =>
      this.device.call(FAMILY, 'isLoaded', [ad.describe()], async () => ad.loaded);
    return ad;
  }

  private fullScreen(ad: SimulatedAd): MobileAd {
    ad.show = () =>
      this.device.call(FAMILY, 'show', [ad.describe()], async () => {
        if (!ad.loaded) {
          this.emitShowFailure(ad, 'NOT_LOADED');
          throw new PlatformError('NOT_LOADED', `No ${ad.format} ad has loaded`);
        }
        const showFail = adCondition<unknown>(this.device, 'ads', ad.format, 'showFail', false);
        if (showFail === 'event') {
          // The request is taken, and the failure comes a moment later as events only.
          ad.loaded = false;
          setTimeout(() => this.emitShowFailure(ad, 'SHOW_FAILED'), 30);
          return;
        }
        this.refuseShowIfAsked(ad);
        // An ad is shown once; the next show needs a new load.
        ad.loaded = false;
        // A rewarded video offers "Earn reward" beside "Close": watching it to its end, once a show.
        const reward =
          ad.format === 'rewarded' ? () => this.emit(ad.event('admob.ad.reward')) : undefined;
        drawFullScreenAd(
          { network: NETWORK, format: ad.format, adUnitId: ad.adUnitId },
          () => {
            if (this.device.platform === 'android') appLifecycle().resume?.();
            this.emit(ad.event('admob.ad.dismiss'));
          },
          reward,
        );
        this.emit(ad.event('admob.ad.show'));
        if (ad.format === 'interstitial') this.emit(ad.event('admob.interstitial.show'));
        this.emit(ad.event('admob.ad.impression'));
        if (this.device.platform === 'android') appLifecycle().pause?.();
      });
    return ad;
  }

  private refuseShowIfAsked(ad: SimulatedAd): void {
    if (adCondition<unknown>(this.device, 'ads', ad.format, 'showFail', false) !== 'reject') return;
    this.emitShowFailure(ad, 'SHOW_FAILED');
    throw new PlatformError('SHOW_FAILED', `The ${ad.format} ad could not be shown`);
  }

  private emitShowFailure(ad: SimulatedAd, code: string): void {
    this.emit({ ...ad.event('admob.ad.showfail'), code });
    if (ad.format === 'interstitial')
      this.emit({ ...ad.event('admob.interstitial.showfail'), code });
  }

  private emit(event: AdmobEvent): void {
    this.device.record(FAMILY, event.type, [event]);
    this.events.next(event);
    document.dispatchEvent(new CustomEvent(event.type, { detail: event }));
  }
}

class SimulatedAd implements MobileAd {
  loaded = false;
  load!: () => Promise<void>;
  isLoaded!: () => Promise<boolean>;
  show: () => Promise<void> = () => Promise.reject(new PlatformError('NOT_SUPPORTED'));

  constructor(
    readonly id: number,
    readonly format: AdmobFormat,
    readonly adUnitId: string,
  ) {}

  describe(): { id: number; format: AdmobFormat; adUnitId: string } {
    return { id: this.id, format: this.format, adUnitId: this.adUnitId };
  }

  event(type: AdmobEventType): AdmobEvent {
    return { type, adId: this.id, format: this.format, adUnitId: this.adUnitId };
  }
}
