import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { DateHelper } from '../../shared/helpers/date-helper';
import { translateText } from '../../core/i18n/translate-text';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { MagnetometerReading } from '../../platform/magnetometer/magnetometer.port';
import {
  FieldPoint,
  MAX_FIELD_POINTS,
  MetalDetectorItem,
} from '../compass/metal-detector-item.model';
import { errorReport } from '../../core/helpers/error-text';

export type FieldChart = Chart<'line', FieldPoint[]>;

/** The part of a magnetometer reading that the statistics take in. */
export type FieldReading = Pick<MagnetometerReading, 'x' | 'y' | 'z' | 'magnitude'>;

/** Between the lines of the shared statistics. */
const SHARE_LINE_BREAK = `\n${' '.repeat(8)}`;

let chartLibrary: Promise<typeof import('chart.js')> | null = null;

/**
 * The chart library with the time axis, loaded the first time a chart is drawn: only the parts
 * the field line needs are registered.
 */
function loadChartLibrary(): Promise<typeof import('chart.js')> {
  chartLibrary ??= Promise.all([import('chart.js'), import('chartjs-adapter-date-fns')]).then(
    ([lib]) => {
      lib.Chart.register(
        lib.LineController,
        lib.LineElement,
        lib.PointElement,
        lib.CategoryScale,
        lib.LinearScale,
        lib.TimeScale,
        lib.TimeSeriesScale,
      );
      return lib;
    },
  );
  return chartLibrary;
}

/**
 * Statistics of magnetometer readings (shared by the compass and the metal detector), their share
 * text, and the metal detector's live line of the field strength. Holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class MetalDetectorService {
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly translate = inject(TranslateService);

  /** Draws a new line chart of the record's points on the surface, in place of `chart`. */
  async setChart(
    chart: FieldChart | null,
    record: MetalDetectorItem,
    ctx: HTMLCanvasElement | CanvasRenderingContext2D,
    label: string,
  ): Promise<FieldChart | null> {
    try {
      const lib = await loadChartLibrary();
      if (chart) {
        try {
          chart.destroy();
        } catch (error) {
          this.analyticsService.trackException(
            `Failed to destroy chart-${label}.${errorReport(error)}`,
            true,
          );
        }
      }
      return new lib.Chart<'line', FieldPoint[]>(ctx, {
        type: 'line',
        data: {
          datasets: [
            {
              // The record's own list: every fold shows at the next redraw, nothing is copied.
              data: record.soundTempData,
              tension: 0,
              fill: false,
              backgroundColor: 'rgba(255, 99, 132, 0.1)',
              borderColor: 'rgb(255, 99, 132)',
              borderWidth: 1,
              pointRadius: 0,
            },
          ],
        },
        options: {
          maintainAspectRatio: false,
          // Without a size observer the chart keeps the size it was drawn at.
          responsive: typeof ResizeObserver !== 'undefined',
          animation: { duration: 375, easing: 'linear' },
          scales: {
            y: { type: 'linear', border: { display: false } },
            x: {
              type: 'time',
              ticks: {
                font: { weight: 600 },
                major: { enabled: true },
                source: 'data',
                autoSkip: true,
                autoSkipPadding: 30,
                maxRotation: 0,
                sampleSize: 100,
              },
            },
          },
        },
      });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to set chart, please try to reload',
        error,
        false,
      );
      return null;
    }
  }

  /**
   * Folds one reading into the record in place: the point list (capped), the count, minimum,
   * maximum with their times, the running mean over every reading, and the last axis values.
   */
  calculateSoundMeter(record: MetalDetectorItem, reading: FieldReading): MetalDetectorItem {
    try {
      const now = Date.now();
      const magnitude = reading.magnitude;
      if (record.soundTempData.length >= MAX_FIELD_POINTS) record.soundTempData.shift();
      record.soundTempData.push({ x: new Date(now), y: magnitude });
      record.soundTotalTicks += 1;
      if (record.minimumDecibel > magnitude || record.minimumDecibel === 0) {
        record.minimumDecibel = magnitude;
        record.minimumDecibelTime = now;
      }
      if (record.maxDecibel < magnitude) {
        record.maxDecibel = magnitude;
        record.maxDecibelTime = now;
      }
      record.average =
        ((record.soundTotalTicks - 1) * record.average + magnitude) / record.soundTotalTicks;
      record.dim_z = reading.z;
      record.dim_y = reading.y;
      record.dim_x = reading.x;
      record.magnitude = magnitude;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to calculate the sound meter, please try to reload',
        error,
        false,
      );
    }
    return record;
  }

  /** Folds the reading, makes the chart if there is none yet, and redraws it. */
  async setDetection(
    chart: FieldChart | null,
    record: MetalDetectorItem,
    ctx: HTMLCanvasElement | CanvasRenderingContext2D,
    label: string,
    reading: FieldReading,
  ): Promise<FieldChart | null> {
    this.calculateSoundMeter(record, reading);
    const drawn = chart ?? (await this.setChart(null, record, ctx, label));
    drawn?.update();
    return drawn;
  }

  /** Once the screen is kept awake: makes the chart if needed and reports the start of measuring. */
  async setNewChartAfterAwake(
    chart: FieldChart | null,
    record: MetalDetectorItem,
    ctx: HTMLCanvasElement | CanvasRenderingContext2D,
    label: string,
  ): Promise<FieldChart | null> {
    const drawn = chart ?? (await this.setChart(null, record, ctx, label));
    this.analyticsService.trackEvent(
      'measure db',
      'start',
      `first start (${label})=${record.id <= 0}`,
    );
    return drawn;
  }

  /** The statistics as five lines: average, maximum with its time, minimum with its time. */
  getHistoryText(separator: string, record: MetalDetectorItem, label: string): string {
    try {
      const when = (time: number) =>
        `${DateHelper.getFormattedDateFromUnix(time)} ${DateHelper.getFormattedTimeFromUnix(time, separator)}`;
      return [
        `${this.t('AVERAGE')}: ${record.average.toFixed(2)}`,
        `${this.t('MAX')}: ${record.maxDecibel.toFixed(2)}`,
        when(record.maxDecibelTime),
        `${this.t('MIN')}: ${record.minimumDecibel.toFixed(2)}`,
        when(record.minimumDecibelTime),
      ].join(SHARE_LINE_BREAK);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to parse history item,please try to reload',
        error,
        false,
        label,
      );
      return '';
    }
  }

  private t(key: string): string {
    return translateText(this.translate, key);
  }
}
