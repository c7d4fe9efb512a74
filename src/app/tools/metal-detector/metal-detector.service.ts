import { inject, Injectable } from '@angular/core';
import type { Chart } from 'chart.js';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { errorReport } from '../../core/helpers/error-text';
import { FieldReading, FieldStatisticsService } from '../magnetometer/field-statistics.service';
import { FieldPoint, MetalDetectorItem } from '../magnetometer/metal-detector-item.model';

export type FieldChart = Chart<'line', FieldPoint[]>;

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
 * The metal detector's live line of the field strength, over the statistics it shares with the
 * compass. Holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class MetalDetectorService {
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly fieldStatistics = inject(FieldStatisticsService);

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

  /** Folds the reading, makes the chart if there is none yet, and redraws it. */
  async setDetection(
    chart: FieldChart | null,
    record: MetalDetectorItem,
    ctx: HTMLCanvasElement | CanvasRenderingContext2D,
    label: string,
    reading: FieldReading,
  ): Promise<FieldChart | null> {
    this.fieldStatistics.calculateSoundMeter(record, reading);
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
}
