/*
 * Runs the live field line from page start to teardown. Startup waits for the platform, makes the
 * record, draws the chart and then starts the session, whose readings are folded into the record
 * and redrawn by the detector service. Record, chart and session are shared by all these steps,
 * and the chart draws the record's own list of points. Because several steps are asynchronous, the
 * destroyed flag is checked after waits so that work finishing late does not revive a closed page.
 */
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PlatformService } from '../../core/native/platform.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { MagnetometerReading } from '../../platform/magnetometer/magnetometer.port';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { MagnetometerSession } from '../magnetometer/magnetometer-session';
import { MetalDetectorItem } from '../magnetometer/metal-detector-item.model';
import { FieldCardsComponent } from '../magnetometer/field-cards.component';
import { TabToolsCompassService } from '../magnetometer/tab-tools-compass.service';
import { FieldChart, MetalDetectorService } from './metal-detector.service';

const LABEL = 'Tab';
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
  imports: [FieldCardsComponent],
  templateUrl: './tab-metal-detector.component.html',
  styleUrl: './tab-metal-detector.component.scss',
})
export class TabMetalDetectorComponent {
  private readonly platformService = inject(PlatformService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly tabToolsCompassService = inject(TabToolsCompassService);
  private readonly metalDetectorService = inject(MetalDetectorService);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');

  myChart: FieldChart | null = null;
  readonly dimensionsData = signal<ItemListRow[]>([]);
  readonly moreActionsData = signal<ItemListRow[]>([]);
  /** Built like on the sound meter; this tool does not show them. */
  readonly buttonsData = signal<ItemListRow[]>([]);
  readonly buttonsSettings: ItemListSettings;
  /** Points on the line, for the page and its tests. */
  readonly pointCount = signal(0);
  /** Readings taken into the statistics so far, for the page and its tests. */
  readonly ticks = signal(0);

  /**
   * The callback lets the session replace the button rows, which initializeHomePage first fills
   * for the state that is not live.
   */
  private readonly session = new MagnetometerSession(
    {
      readingDelayMs: READING_DELAY_MS,
      previewEveryMs: PREVIEW_READING_EVERY_MS,
      tag: '(TAB)',
      shareLabel: LABEL,
    },
    (rows) => this.buttonsData.set(rows),
  );
  private destroyed = false;

  constructor() {
    this.buttonsSettings = this.tabToolsCompassService.getButtonSettings();
    // Only the native shell follows the app going to the background and back; elsewhere this stays
    // null and teardown skips it.
    const background = PlatformCheck.isNativeShell
      ? this.session.followApp(
          () => this.closeSubscribers(),
          // Back from the background: the readings start again, on the same line.
          () => {
            // Without a record there is nothing to resume: initializeHomePage starts the readings
            // itself once it has made the record and tried to draw the chart.
            if (!this.destroyed && this.session.record) this.startDbListen();
          },
        )
      : null;
    inject(DestroyRef).onDestroy(() => {
      // The flag is set first, so a start or a chart still being awaited sees it. Readings are
      // closed before the chart is destroyed, and closeMetalDetector catches its own errors, so a
      // failed stop does not keep the chart and the screen from being released.
      this.destroyed = true;
      background?.();
      this.closeSubscribers();
      this.myChart?.destroy();
      this.myChart = null;
      this.session.releaseScreen();
    });
    void this.initializeHomePage();
  }

  /**
   * A required view query throws when read before the view exists, so this must not be used
   * directly in the constructor; initializeHomePage reads it after its first wait.
   */
  get ctx(): HTMLCanvasElement {
    return this.canvas().nativeElement;
  }

  get currentMetalDetector(): MetalDetectorItem | null {
    return this.session.record;
  }

  async initializeHomePage(): Promise<void> {
    try {
      await this.platformService.ready();
      if (this.destroyed) return;
      // An existing record is kept, so running this again continues the same statistics.
      const record = (this.session.record ??= new MetalDetectorItem());
      this.closeSubscribers();
      this.analyticsService.trackView('Metal Detector page');
      this.buttonsData.set(this.tabToolsCompassService.getButtonData(false));
      this.moreActionsData.set(this.tabToolsCompassService.getMoreActionButtonData(record, false));
      this.refreshCards();
      const chart = await this.metalDetectorService.setChart(null, record, this.ctx, LABEL);
      // The page may close while the chart library loads. Teardown has then already run with
      // myChart still null, so the late chart has to be destroyed here.
      if (this.destroyed) {
        chart?.destroy();
        return;
      }
      this.myChart = chart;
      // setChart answers null on failure instead of throwing, so the readings start even without a
      // chart, and the first reading tries to make it again.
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

  shareItem(): Promise<void> {
    return this.session.share();
  }

  closeSubscribers(): void {
    this.closeMetalDetector();
  }

  closeMetalDetector(): void {
    try {
      this.session.stop();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to close', error, false);
    }
  }

  startDbListen(): void {
    try {
      this.session.start({
        isNative: PlatformCheck.isNativeShell,
        isDestroyed: () => this.destroyed,
        refreshCards: () => this.refreshCards(),
        // Only a redraw is needed here, with no call to setDetection: the chart holds the record's
        // own list and picks up what changed in it.
        onPreviewReading: () => {
          this.refreshCards();
          this.myChart?.update();
        },
        onReading: (reading, first) => this.takeReading(reading, first),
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

  /**
   * The first reading also makes a missing chart and reports the start of measuring; every reading
   * that passes the checks then goes through setDetection, which folds it in and redraws.
   */
  private async takeReading(reading: MagnetometerReading, first: boolean): Promise<void> {
    const record = this.session.record;
    if (!record) return;
    if (first) {
      this.myChart = await this.metalDetectorService.setNewChartAfterAwake(
        this.myChart,
        record,
        this.ctx,
        LABEL,
      );
    }
    // Making the chart can take a while, and the session may have stopped or the page closed
    // meanwhile; such a reading is dropped before it reaches the statistics.
    if (!this.session.watching || this.destroyed) return;
    this.myChart = await this.metalDetectorService.setDetection(
      this.myChart,
      record,
      this.ctx,
      LABEL,
      reading,
    );
    // Read after setDetection has finished, so that both counts include this reading.
    this.pointCount.set(record.soundTempData.length);
    this.ticks.set(record.soundTotalTicks);
  }

  /**
   * The record is changed in place, which signals do not notice. Setting newly built rows is what
   * makes the cards update.
   */
  private refreshCards(): void {
    const record = this.session.record;
    if (!record) return;
    this.dimensionsData.set(this.tabToolsCompassService.getMetalDetectorData(record));
    this.pointCount.set(record.soundTempData.length);
  }
}
