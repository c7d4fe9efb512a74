import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { DateHelper } from '../../shared/helpers/date-helper';
import { translateText } from '../../core/i18n/translate-text';
import { MagnetometerReading } from '../../platform/magnetometer/magnetometer.port';
import { MAX_FIELD_POINTS, MetalDetectorItem } from './metal-detector-item.model';

/** The part of a magnetometer reading that the statistics take in. */
export type FieldReading = Pick<MagnetometerReading, 'x' | 'y' | 'z' | 'magnitude'>;

/** Between the lines of the shared statistics. */
const SHARE_LINE_BREAK = `\n${' '.repeat(8)}`;

/**
 * The statistics of magnetometer readings that the compass and the metal detector keep alike:
 * the fold of a reading into the record, and the record as share text. Holds no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class FieldStatisticsService {
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly translate = inject(TranslateService);

  /**
   * Folds one reading into the record in place: the point list (capped), the count, minimum,
   * maximum with their times, the running mean over every reading, and the last axis values. A
   * reading with a value that is not a finite number changes nothing.
   */
  calculateSoundMeter(record: MetalDetectorItem, reading: FieldReading): MetalDetectorItem {
    // A reading that is not a finite number would spoil every figure after it: it is left out.
    if (![reading.x, reading.y, reading.z, reading.magnitude].every(Number.isFinite)) return record;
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
