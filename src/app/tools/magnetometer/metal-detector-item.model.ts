import { HistoryItem } from '../../shared/models/history-item.model';

/** One point of the field-strength line: when it was read and its strength in µT. */
export interface FieldPoint {
  x: Date;
  y: number;
}

/** The most points kept for the line; older ones drop off as new ones come. */
export const MAX_FIELD_POINTS = 101;

/**
 * The statistics of a run of magnetometer readings, kept in memory while the compass or the metal
 * detector is open. The field names come from the sound meter this record was first made for;
 * every value is a field strength in µT.
 */
export class MetalDetectorItem extends HistoryItem {
  maxDecibel = 0;
  /** 0 stands for "no reading yet". */
  minimumDecibel = 0;
  average = 0;
  /** The latest readings, oldest first, at most `MAX_FIELD_POINTS`; the chart draws this very list. */
  soundTempData: FieldPoint[] = [];
  soundTotalTicks = 0;
  dateEnded = Date.now();
  minimumDecibelTime = this.dateEnded;
  maxDecibelTime = this.dateEnded;
  dim_z = 0;
  dim_x = 0;
  dim_y = 0;
  magnitude = 0;
}
