import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import type { Locale } from 'date-fns';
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

/** The date formats of each app language, for the time axis; loaded with the chart. */
const TIME_LOCALES: Record<string, () => Promise<Locale>> = {
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  he: () => import('date-fns/locale/he').then((m) => m.he),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  fa: () => import('date-fns/locale/fa-IR').then((m) => m.faIR),
  hi: () => import('date-fns/locale/hi').then((m) => m.hi),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
};

/**
 * The metal detector's live line of the field strength, over the statistics it shares with the
 * compass. Holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class MetalDetectorService {
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly fieldStatistics = inject(FieldStatisticsService);
  private readonly translate = inject(TranslateService);

  /** Draws a new line chart of the record's points on the surface, in place of `chart`. */
  async setChart(
    chart: FieldChart | null,
    record: MetalDetectorItem,
    ctx: HTMLCanvasElement | CanvasRenderingContext2D,
    label: string,
  ): Promise<FieldChart | null> {
    try {
      const language = this.translate.getCurrentLang() || 'en';
      const [lib, timeLocale] = await Promise.all([
        loadChartLibrary(),
        (TIME_LOCALES[language] ?? TIME_LOCALES['en'])(),
      ]);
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
          // The axis numbers in the app's language, with the digits 0-9 the cards use too.
          locale: `${language}-u-nu-latn`,
          maintainAspectRatio: false,
          // Without a size observer the chart keeps the size it was drawn at.
          responsive: typeof ResizeObserver !== 'undefined',
          animation: { duration: 375, easing: 'linear' },
          scales: {
            y: { type: 'linear', border: { display: false } },
            x: {
              type: 'time',
              // The times in the app's language.
              adapters: { date: { locale: timeLocale } },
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
