import { inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { delay } from 'rxjs/operators';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { APP_PORT } from '../../platform/app/app.port';
import { KEEP_AWAKE_PORT } from '../../platform/keep-awake/keep-awake.port';
import {
  MAGNETOMETER_PORT,
  MagnetometerReading,
} from '../../platform/magnetometer/magnetometer.port';
import { ItemListRow } from '../../core/list/item-list-row';
import { FieldStatisticsService } from './field-statistics.service';
import { MetalDetectorItem } from './metal-detector-item.model';
import { previewReading } from './preview-reading';
import { isNoSensorError } from './sensor-error';
import { TabToolsCompassService } from './tab-tools-compass.service';

const CARDS_EVERY_MS = 1000;

export interface MagnetometerSessionOptions {
  /** A phone's magnetometer jitters: each reading is taken in this long after it arrives. */
  readingDelayMs: number;
  previewEveryMs: number;
  /** Added to the failure reports, so the two tools' reports can be told apart. */
  tag?: string;
  /** The label of the shared text. */
  shareLabel: string;
}

/**
 * What the compass and the metal detector share around the magnetometer: the watch on its
 * readings, the card refresh once a second, the screen kept awake once readings come in, the
 * random readings of the preview, the failure dialogs and the share card. Made in the page's
 * constructor, so it injects what it needs there.
 */
export class MagnetometerSession {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly tabToolsCompassService = inject(TabToolsCompassService);
  private readonly fieldStatistics = inject(FieldStatisticsService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);
  private readonly magnetometerPort = inject(MAGNETOMETER_PORT);
  private readonly keepAwakePort = inject(KEEP_AWAKE_PORT);
  private readonly appPort = inject(APP_PORT);

  record: MetalDetectorItem | null = null;
  private cardsTimer: ReturnType<typeof setInterval> | null = null;
  private previewTimer: ReturnType<typeof setInterval> | null = null;
  private readings: Subscription | null = null;
  private keptAwake = false;
  /** A reading has come in since the session was made (a restart after the background is not a first start). */
  private hasRead = false;

  constructor(
    private readonly options: MagnetometerSessionOptions,
    /** The page's "Start"/"Stop" buttons follow whether readings come in. */
    private readonly setListening: (rows: ItemListRow[]) => void,
  ) {}

  /**
   * In the background the tool reads nothing and lets the screen sleep: `pause` stops what it
   * runs, `resume` starts it again once the app is back. Gives back the end of the watch.
   */
  followApp(pause: () => void, resume: () => void): () => void {
    const paused = this.appPort.pause$.subscribe(() => {
      pause();
      this.releaseScreen();
    });
    const resumed = this.appPort.resume$.subscribe(() => resume());
    return () => {
      paused.unsubscribe();
      resumed.unsubscribe();
    };
  }

  /** Whether readings are being watched (false once stopped or failed). */
  get watching(): boolean {
    return this.readings !== null;
  }

  /**
   * Stops whatever ran and starts again: on a phone the watch and the card refresh, in the
   * preview random readings. `onReading` gets every reading in order; the first one of each start
   * keeps the screen awake, and the session's very first one (`first` true) also lets app-open
   * ads show again, before `onReading` sees it.
   */
  start(handlers: {
    refreshCards(): void;
    onReading(reading: MagnetometerReading, first: boolean): Promise<void> | void;
    onPreviewReading(): void;
    isNative: boolean;
    isDestroyed(): boolean;
  }): void {
    this.stop();
    if (!handlers.isNative) {
      let first = true;
      this.previewTimer = setInterval(() => {
        if (first) {
          first = false;
          this.setListening(this.tabToolsCompassService.getButtonData(true));
        }
        if (this.record)
          this.fieldStatistics.calculateSoundMeter(this.record, previewReading(this.helper));
        handlers.onPreviewReading();
      }, this.options.previewEveryMs);
      return;
    }
    this.cardsTimer = setInterval(() => {
      try {
        handlers.refreshCards();
      } catch (error) {
        this.analyticsService.trackException(`zone update. ${String(error)}`, true);
      }
    }, CARDS_EVERY_MS);
    let first = true;
    this.readings = this.magnetometerPort
      .watchReadings()
      .pipe(delay(this.options.readingDelayMs))
      .subscribe({
        next: (reading) => {
          const wasFirst = first;
          first = false;
          void this.takeReading(reading, wasFirst, handlers);
        },
        error: (error: unknown) => this.readingsFailed(error),
      });
  }

  private async takeReading(
    reading: MagnetometerReading,
    first: boolean,
    handlers: {
      onReading(reading: MagnetometerReading, first: boolean): Promise<void> | void;
      isDestroyed(): boolean;
    },
  ): Promise<void> {
    let firstEver = false;
    try {
      if (first) {
        // After the background only the screen is kept awake again: the rest is done once.
        firstEver = !this.hasRead;
        this.hasRead = true;
        if (firstEver) {
          this.appRateAndAdMobService.setAppOpenStatus(true);
          this.setListening(this.tabToolsCompassService.getButtonData(true));
        }
        await this.keepScreenAwake();
        // Left or sent to the background while the phone was answering: the screen may sleep.
        if (handlers.isDestroyed() || !this.readings) {
          this.releaseScreen();
          return;
        }
      }
      if (!this.readings || handlers.isDestroyed()) return;
      await handlers.onReading(reading, firstEver);
    } catch (error) {
      this.analyticsService.trackException(
        `Failed to start inner listen${this.tagText()}${String(error)}`,
        true,
      );
      this.stop();
    }
  }

  /**
   * Keeping the screen on is a convenience: when the phone refuses it the failure is logged and
   * the readings go on, rather than a silent stop that leaves "no field" on the cards.
   */
  private async keepScreenAwake(): Promise<void> {
    this.keptAwake = true;
    try {
      await this.keepAwakePort.keepAwake();
    } catch (error) {
      this.keptAwake = false;
      this.logger.error('Failed to keep the screen awake', error);
    }
  }

  private readingsFailed(error: unknown): void {
    this.logger.error('Failed to start listen', error);
    this.stop();
    this.setListening(this.tabToolsCompassService.getButtonData(false));
    if (isNoSensorError(error)) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to start listen - There is no Magnetic Field Sensor',
        error,
        false,
        this.options.tag,
      );
    } else {
      this.alertTemplatesService.showFailureWithException(
        'Failed to start listen',
        error,
        true,
        this.options.tag,
      );
    }
  }

  /** Stops the watch, the card refresh and the preview readings. */
  stop(): void {
    this.readings?.unsubscribe();
    this.readings = null;
    if (this.cardsTimer) clearInterval(this.cardsTimer);
    this.cardsTimer = null;
    if (this.previewTimer) clearInterval(this.previewTimer);
    this.previewTimer = null;
  }

  /** The screen was kept awake for this tool; leaving the tool lets it sleep again. */
  releaseScreen(): void {
    if (!this.keptAwake) return;
    this.keptAwake = false;
    this.keepAwakePort
      .allowSleepAgain()
      .catch((error: unknown) => this.logger.error('screen could not sleep again', error));
  }

  /** Shares the field statistics as text. */
  async share(): Promise<void> {
    try {
      const record = this.record ?? new MetalDetectorItem();
      const text = this.fieldStatistics.getHistoryText(':', record, this.options.shareLabel);
      this.analyticsService.trackEvent('measure db', 'share', `ticks=${record.soundTotalTicks}`);
      await this.socialSharingService.shareText(text);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to share, please try to reload',
        error,
        true,
      );
    }
  }

  private tagText(): string {
    return this.options.tag ? ` ${this.options.tag}` : '';
  }
}
