import { Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { HEADING_PORT, HeadingReading } from '../../platform/heading/heading.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { FieldStatisticsService } from '../magnetometer/field-statistics.service';
import { MagnetometerSession } from '../magnetometer/magnetometer-session';
import { MetalDetectorItem } from '../magnetometer/metal-detector-item.model';
import { isNoSensorError } from '../magnetometer/sensor-error';
import { FieldCardsComponent } from '../magnetometer/field-cards.component';
import { TabToolsCompassService } from '../magnetometer/tab-tools-compass.service';

/** The heading shown in the browser preview, where there is no compass. */
const PREVIEW_DEGREE = 80;
const HEADING_EVERY_MS = 1000;
/** A phone's magnetometer jitters: each reading is taken in a little after it arrives. */
const READING_DELAY_MS = 300;
const PREVIEW_READING_EVERY_MS = 3000;

/**
 * The compass: a dial that turns with the phone's heading (read once a second), the heading in
 * degrees, the live magnetometer values and a share card with the field statistics.
 */
@Component({
  selector: 'app-tab-tools-compass',
  imports: [ButtonItemListComponent, FieldCardsComponent],
  templateUrl: './tab-tools-compass.component.html',
  styleUrl: './tab-tools-compass.component.scss',
})
export class TabToolsCompassComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly tabToolsCompassService = inject(TabToolsCompassService);
  private readonly fieldStatistics = inject(FieldStatisticsService);
  private readonly headingPort = inject(HEADING_PORT);

  readonly currentDegree = signal(0);
  /** The dial's transform: it turns against the heading, so its north stays under the pointer. */
  readonly dialTransform = signal('translate(-50%, -50%) rotate(0deg)');
  readonly degreeData = signal<ItemListRow[]>([]);
  readonly degreeSettings: ItemListSettings;
  readonly dimensionsData = signal<ItemListRow[]>([]);
  readonly moreActionsData = signal<ItemListRow[]>([]);
  /** Built like on the sound meter; this tool does not show them. */
  readonly buttonsData = signal<ItemListRow[]>([]);
  readonly buttonsSettings: ItemListSettings;
  /** Readings taken into the statistics so far, for the page and its tests. */
  readonly ticks = signal(0);

  private readonly session = new MagnetometerSession(
    {
      readingDelayMs: READING_DELAY_MS,
      previewEveryMs: PREVIEW_READING_EVERY_MS,
      shareLabel: 'Compass',
    },
    (rows) => this.buttonsData.set(rows),
  );
  private headingTimer: ReturnType<typeof setInterval> | null = null;
  private destroyed = false;

  constructor() {
    this.degreeSettings = this.tabToolsCompassService.getDegreeSettings();
    this.buttonsSettings = this.tabToolsCompassService.getButtonSettings();
    const background = PlatformCheck.isNativeShell
      ? this.session.followApp(
          () => this.closeSubscribers(),
          () => this.restart(),
        )
      : null;
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      background?.();
      this.closeSubscribers();
      this.session.releaseScreen();
    });
    void this.initializeHomePage();
  }

  get currentMetalDetector(): MetalDetectorItem | null {
    return this.session.record;
  }

  async initializeHomePage(): Promise<void> {
    try {
      await this.platformService.ready();
      if (this.destroyed) return;
      const record = (this.session.record ??= new MetalDetectorItem());
      this.closeSubscribers();
      this.analyticsService.trackView('Compass page');
      await this.compassBegin();
      this.buttonsData.set(this.tabToolsCompassService.getButtonData(false));
      this.moreActionsData.set(this.tabToolsCompassService.getMoreActionButtonData(record, false));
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

  /** Back from the background: the heading poll and the readings start again. */
  private async restart(): Promise<void> {
    if (this.destroyed || !this.session.record) return;
    await this.compassBegin();
    this.startDbListen();
  }

  actionClick(row: ItemListRow): void {
    if (row.id === 'share') void this.shareItem();
  }

  shareItem(): Promise<void> {
    return this.session.share();
  }

  closeSubscribers(): void {
    try {
      this.closeCompass();
      this.session.stop();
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
            // A heading that is not a number is left out: the last good one stays shown.
            const degree = Math.abs(reading.magneticHeading);
            if (this.headingTimer === timer && Number.isFinite(degree)) this.showHeading(degree);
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
    this.session.start({
      isNative: PlatformCheck.isNativeShell,
      isDestroyed: () => this.destroyed,
      refreshCards: () => this.refreshCards(),
      onPreviewReading: () => this.refreshCards(),
      onReading: (reading) => {
        const record = this.session.record;
        if (!record) return;
        this.fieldStatistics.calculateSoundMeter(record, reading);
        this.ticks.set(record.soundTotalTicks);
      },
    });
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

  private refreshCards(): void {
    if (this.session.record) {
      this.dimensionsData.set(
        this.tabToolsCompassService.getMetalDetectorData(this.session.record),
      );
    }
  }

  private closeCompass(): void {
    if (this.headingTimer) clearInterval(this.headingTimer);
    this.headingTimer = null;
  }
}
