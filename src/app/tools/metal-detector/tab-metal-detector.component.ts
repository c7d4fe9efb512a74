import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { delay } from 'rxjs/operators';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { KEEP_AWAKE_PORT } from '../../platform/keep-awake/keep-awake.port';
import {
  MAGNETOMETER_PORT,
  MagnetometerReading,
} from '../../platform/magnetometer/magnetometer.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ButtonItemListComponent } from '../../shared/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../shared/list/item-list-row';
import { previewReading } from '../compass/preview-reading';
import { MetalDetectorItem } from '../compass/metal-detector-item.model';
import { isNoSensorError } from '../compass/sensor-error';
import { TabToolsCompassService } from '../compass/tab-tools-compass.service';
import { FieldChart, MetalDetectorService } from './metal-detector.service';

const LABEL = 'Tab';
const CARDS_EVERY_MS = 1000;
/** Readings are taken in a little after they arrive, as the phone's sensor settles. */
const READING_DELAY_MS = 500;
const PREVIEW_READING_EVERY_MS = 300;

/**
 * The metal detector: the field strength of the latest readings as a live line over time, the
 * magnetometer values and a share card with the field statistics. Metal near the phone raises
 * the line.
 */
@Component({
  selector: 'app-tab-metal-detector',
  imports: [ButtonItemListComponent],
  templateUrl: './tab-metal-detector.component.html',
  styleUrl: './tab-metal-detector.component.scss',
})
export class TabMetalDetectorComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly tabToolsCompassService = inject(TabToolsCompassService);
  private readonly metalDetectorService = inject(MetalDetectorService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);
  private readonly magnetometerPort = inject(MAGNETOMETER_PORT);
  private readonly keepAwakePort = inject(KEEP_AWAKE_PORT);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');

  currentMetalDetector: MetalDetectorItem | null = null;
  myChart: FieldChart | null = null;
  readonly dimensionsData = signal<ItemListRow[]>([]);
  readonly dimensionsSettings: ItemListSettings;
  readonly moreActionsData = signal<ItemListRow[]>([]);
  readonly moreActionsSettings: ItemListSettings;
  /** Built like on the sound meter; this tool does not show them. */
  readonly buttonsData = signal<ItemListRow[]>([]);
  readonly buttonsSettings: ItemListSettings;
  /** Points on the line, for the page and its tests. */
  readonly pointCount = signal(0);

  private cardsTimer: ReturnType<typeof setInterval> | null = null;
  private previewTimer: ReturnType<typeof setInterval> | null = null;
  private readings: Subscription | null = null;
  private keptAwake = false;
  private destroyed = false;

  constructor() {
    addIcons({ 'share-social-outline': shareSocialOutline });
    this.dimensionsSettings = this.tabToolsCompassService.getDimensionsSettings();
    this.moreActionsSettings = this.tabToolsCompassService.getMoreActionButtonSettings();
    this.buttonsSettings = this.tabToolsCompassService.getButtonSettings();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.closeSubscribers();
      this.myChart?.destroy();
      this.myChart = null;
      this.releaseScreen();
    });
    void this.initializeHomePage();
  }

  get ctx(): HTMLCanvasElement {
    return this.canvas().nativeElement;
  }

  async initializeHomePage(): Promise<void> {
    try {
      await this.platformService.ready();
      if (this.destroyed) return;
      this.currentMetalDetector ??= new MetalDetectorItem();
      this.closeSubscribers();
      this.analyticsService.trackView('Metal Detector page');
      this.buttonsData.set(this.tabToolsCompassService.getButtonData(false));
      this.moreActionsData.set(
        this.tabToolsCompassService.getMoreActionButtonData(this.currentMetalDetector, false),
      );
      this.refreshCards();
      const chart = await this.metalDetectorService.setChart(
        null,
        this.currentMetalDetector,
        this.ctx,
        LABEL,
      );
      if (this.destroyed) {
        chart?.destroy();
        return;
      }
      this.myChart = chart;
      this.startDbListen();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to check if listening',
        error,
        true,
        '(TAB)',
      );
    }
  }

  actionClick(row: ItemListRow): void {
    if (row.id === 'share') void this.shareItem();
  }

  async shareItem(): Promise<void> {
    try {
      const record = this.currentMetalDetector ?? new MetalDetectorItem();
      const text = this.metalDetectorService.getHistoryText(':', record, LABEL);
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

  closeSubscribers(): void {
    this.closeMetalDetector();
  }

  closeMetalDetector(): void {
    try {
      this.readings?.unsubscribe();
      this.readings = null;
      if (this.cardsTimer) clearInterval(this.cardsTimer);
      this.cardsTimer = null;
      if (this.previewTimer) clearInterval(this.previewTimer);
      this.previewTimer = null;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to close', error, false);
    }
  }

  startDbListen(): void {
    try {
      this.closeMetalDetector();
      if (!PlatformCheck.isNativeShell) {
        this.startPreview();
        return;
      }
      this.cardsTimer = setInterval(() => {
        try {
          this.refreshCards();
        } catch (error) {
          this.analyticsService.trackException(`zone update. ${String(error)}`, true);
        }
      }, CARDS_EVERY_MS);
      let first = true;
      this.readings = this.magnetometerPort
        .watchReadings()
        .pipe(delay(READING_DELAY_MS))
        .subscribe({
          next: (reading) => {
            const wasFirst = first;
            first = false;
            void this.takeReading(reading, wasFirst);
          },
          error: (error: unknown) => this.readingsFailed(error),
        });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to check if listening',
        error,
        true,
        '(TAB)',
      );
    }
  }

  private startPreview(): void {
    let first = true;
    this.previewTimer = setInterval(() => {
      if (first) {
        first = false;
        this.buttonsData.set(this.tabToolsCompassService.getButtonData(true));
      }
      const record = this.currentMetalDetector;
      if (!record) return;
      this.metalDetectorService.calculateSoundMeter(record, previewReading(this.helper));
      this.refreshCards();
      this.myChart?.update();
    }, PREVIEW_READING_EVERY_MS);
  }

  private async takeReading(reading: MagnetometerReading, first: boolean): Promise<void> {
    try {
      const record = this.currentMetalDetector;
      if (!record) return;
      if (first) {
        this.appRateAndAdMobService.setAppOpenStatus(true);
        this.buttonsData.set(this.tabToolsCompassService.getButtonData(true));
        this.keptAwake = true;
        await this.keepAwakePort.keepAwake();
        if (this.destroyed) {
          this.releaseScreen();
          return;
        }
        this.myChart = await this.metalDetectorService.setNewChartAfterAwake(
          this.myChart,
          record,
          this.ctx,
          LABEL,
        );
      }
      if (!this.readings || this.destroyed) return;
      this.myChart = await this.metalDetectorService.setDetection(
        this.myChart,
        record,
        this.ctx,
        LABEL,
        reading,
      );
      this.pointCount.set(record.soundTempData.length);
    } catch (error) {
      this.analyticsService.trackException(
        `Failed to start inner listen (TAB)${String(error)}`,
        true,
      );
      this.closeMetalDetector();
    }
  }

  private readingsFailed(error: unknown): void {
    this.logger.error('Failed to start listen', error);
    this.closeMetalDetector();
    this.buttonsData.set(this.tabToolsCompassService.getButtonData(false));
    if (isNoSensorError(error)) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to start listen - There is no Magnetic Field Sensor',
        error,
        false,
        '(TAB)',
      );
    } else {
      this.alertTemplatesService.showFailureWithException(
        'Failed to start listen',
        error,
        true,
        '(TAB)',
      );
    }
  }

  private refreshCards(): void {
    const record = this.currentMetalDetector;
    if (!record) return;
    this.dimensionsData.set(this.tabToolsCompassService.getMetalDetectorData(record));
    this.pointCount.set(record.soundTempData.length);
  }

  /** The screen was kept awake for this tool; leaving the tool lets it sleep again. */
  private releaseScreen(): void {
    if (!this.keptAwake) return;
    this.keptAwake = false;
    this.keepAwakePort
      .allowSleepAgain()
      .catch((error: unknown) => this.logger.error('screen could not sleep again', error));
  }
}
