import { Component, DestroyRef, inject, signal } from '@angular/core';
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
import { HEADING_PORT, HeadingReading } from '../../platform/heading/heading.port';
import { KEEP_AWAKE_PORT } from '../../platform/keep-awake/keep-awake.port';
import {
  MAGNETOMETER_PORT,
  MagnetometerReading,
} from '../../platform/magnetometer/magnetometer.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ButtonItemListComponent } from '../../shared/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../shared/list/item-list-row';
import { FieldReading, MetalDetectorService } from '../metal-detector/metal-detector.service';
import { previewReading } from './preview-reading';
import { MetalDetectorItem } from './metal-detector-item.model';
import { isNoSensorError } from './sensor-error';
import { TabToolsCompassService } from './tab-tools-compass.service';

/** The heading shown in the browser preview, where there is no compass. */
const PREVIEW_DEGREE = 80;
const HEADING_EVERY_MS = 1000;
const CARDS_EVERY_MS = 1000;
/** A phone's magnetometer jitters: each reading is taken in a little after it arrives. */
const READING_DELAY_MS = 300;
const PREVIEW_READING_EVERY_MS = 3000;

/**
 * The compass: a dial that turns with the phone's heading (read once a second), the heading in
 * degrees, the live magnetometer values and a share card with the field statistics.
 */
@Component({
  selector: 'app-tab-tools-compass',
  imports: [ButtonItemListComponent],
  templateUrl: './tab-tools-compass.component.html',
  styleUrl: './tab-tools-compass.component.scss',
})
export class TabToolsCompassComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly tabToolsCompassService = inject(TabToolsCompassService);
  private readonly metalDetectorService = inject(MetalDetectorService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);
  private readonly headingPort = inject(HEADING_PORT);
  private readonly magnetometerPort = inject(MAGNETOMETER_PORT);
  private readonly keepAwakePort = inject(KEEP_AWAKE_PORT);

  currentMetalDetector: MetalDetectorItem | null = null;
  readonly currentDegree = signal(0);
  /** The dial's transform: it turns against the heading, so its north stays under the pointer. */
  readonly dialTransform = signal('translate(-50%, -50%) rotate(0deg)');
  readonly degreeData = signal<ItemListRow[]>([]);
  readonly degreeSettings: ItemListSettings;
  readonly dimensionsData = signal<ItemListRow[]>([]);
  readonly dimensionsSettings: ItemListSettings;
  readonly moreActionsData = signal<ItemListRow[]>([]);
  readonly moreActionsSettings: ItemListSettings;
  /** Built like on the sound meter; this tool does not show them. */
  readonly buttonsData = signal<ItemListRow[]>([]);
  readonly buttonsSettings: ItemListSettings;

  private headingTimer: ReturnType<typeof setInterval> | null = null;
  private cardsTimer: ReturnType<typeof setInterval> | null = null;
  private previewTimer: ReturnType<typeof setInterval> | null = null;
  private readings: Subscription | null = null;
  private keptAwake = false;
  private destroyed = false;

  constructor() {
    addIcons({ 'share-social-outline': shareSocialOutline });
    this.degreeSettings = this.tabToolsCompassService.getDegreeSettings();
    this.dimensionsSettings = this.tabToolsCompassService.getDimensionsSettings();
    this.moreActionsSettings = this.tabToolsCompassService.getMoreActionButtonSettings();
    this.buttonsSettings = this.tabToolsCompassService.getButtonSettings();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.closeSubscribers();
      this.releaseScreen();
    });
    void this.initializeHomePage();
  }

  async initializeHomePage(): Promise<void> {
    try {
      await this.platformService.ready();
      if (this.destroyed) return;
      this.currentMetalDetector ??= new MetalDetectorItem();
      this.closeSubscribers();
      this.analyticsService.trackView('Compass page');
      await this.compassBegin();
      this.buttonsData.set(this.tabToolsCompassService.getButtonData(false));
      this.moreActionsData.set(
        this.tabToolsCompassService.getMoreActionButtonData(this.currentMetalDetector, false),
      );
      this.refreshCards();
      this.startDbListen();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to initialize compass',
        error,
        true,
      );
    }
  }

  actionClick(row: ItemListRow): void {
    if (row.id === 'share') void this.shareItem();
  }

  async shareItem(): Promise<void> {
    try {
      const record = this.currentMetalDetector ?? new MetalDetectorItem();
      const text = this.metalDetectorService.getHistoryText(':', record, 'Compass');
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
    try {
      this.closeCompass();
      this.closeMetalDetector();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to close', error, false);
    }
  }

  /** Starts the heading poll, or in the preview turns the dial once to the preview heading. */
  async compassBegin(): Promise<void> {
    try {
      this.closeCompass();
      if (!PlatformCheck.isNativeShell) {
        this.showHeading(PREVIEW_DEGREE);
        return;
      }
      // The poll does not wait for an answer; answers that come after a failure or after the
      // poll stopped are dropped, so one broken sensor gives one dialog.
      const timer = setInterval(() => {
        let answer: Promise<HeadingReading>;
        try {
          answer = this.headingPort.getCurrentHeading();
        } catch (error) {
          this.headingFailed(timer, error, 'Failed to start listen to compass');
          return;
        }
        answer.then(
          (reading) => {
            if (this.headingTimer === timer) this.showHeading(Math.abs(reading.magneticHeading));
          },
          (error: unknown) =>
            this.headingFailed(timer, error, 'Failed to start listen to inner compass'),
        );
      }, HEADING_EVERY_MS);
      this.headingTimer = timer;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to calculate compass',
        error,
        true,
      );
    }
  }

  /** Stops the magnetometer and the card refresh and starts them again (the preview: random readings). */
  startDbListen(): void {
    this.closeMetalDetector();
    if (!PlatformCheck.isNativeShell) {
      let first = true;
      this.previewTimer = setInterval(() => {
        if (first) {
          first = false;
          this.buttonsData.set(this.tabToolsCompassService.getButtonData(true));
        }
        this.fold(previewReading(this.helper));
        this.refreshCards();
      }, PREVIEW_READING_EVERY_MS);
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
  }

  private async takeReading(reading: MagnetometerReading, first: boolean): Promise<void> {
    try {
      if (first) {
        this.appRateAndAdMobService.setAppOpenStatus(true);
        this.buttonsData.set(this.tabToolsCompassService.getButtonData(true));
        this.keptAwake = true;
        await this.keepAwakePort.keepAwake();
        // Left while the phone was answering: the screen may sleep again at once.
        if (this.destroyed) this.releaseScreen();
      }
      if (this.readings) this.fold(reading);
    } catch (error) {
      this.analyticsService.trackException(`Failed to start inner listen${String(error)}`, true);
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
      );
    } else {
      this.alertTemplatesService.showFailureWithException('Failed to start listen', error, true);
    }
  }

  private headingFailed(
    timer: ReturnType<typeof setInterval>,
    error: unknown,
    otherText: string,
  ): void {
    if (this.headingTimer !== timer) return;
    this.closeCompass();
    if (isNoSensorError(error)) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to start compass - There is no Magnetic Field Sensor',
        error,
        false,
      );
    } else {
      this.alertTemplatesService.showFailureWithException(otherText, error, true);
    }
  }

  private showHeading(degree: number): void {
    this.currentDegree.set(degree);
    this.dialTransform.set(`translate(-50%, -50%) rotate(${-degree}deg)`);
    this.degreeData.set(this.tabToolsCompassService.getDegreeData(degree));
  }

  private fold(reading: FieldReading): void {
    if (this.currentMetalDetector)
      this.metalDetectorService.calculateSoundMeter(this.currentMetalDetector, reading);
  }

  private refreshCards(): void {
    if (this.currentMetalDetector) {
      this.dimensionsData.set(
        this.tabToolsCompassService.getMetalDetectorData(this.currentMetalDetector),
      );
    }
  }

  private closeCompass(): void {
    if (this.headingTimer) clearInterval(this.headingTimer);
    this.headingTimer = null;
  }

  private closeMetalDetector(): void {
    this.readings?.unsubscribe();
    this.readings = null;
    if (this.cardsTimer) clearInterval(this.cardsTimer);
    this.cardsTimer = null;
    if (this.previewTimer) clearInterval(this.previewTimer);
    this.previewTimer = null;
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
