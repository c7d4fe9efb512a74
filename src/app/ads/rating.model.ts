import { AppConstants } from '../shared/app-constants';

/** The stored rating record ("rating"): when the next rating prompt is due, and what was answered. */
export class RatingModel {
  /** Kept in the record; nothing reads or changes it. */
  ratingCount = AppConstants.USES_UNTIL_PROMPT_PRODUCT - 1;
  /** The prompt is due when it equals `USES_UNTIL_PROMPT_PRODUCT`; below it, it counts up towards it. */
  counter =
    AppConstants.USES_UNTIL_PROMPT_PRODUCT -
    AppConstants.USES_UNTIL_PROMPT_PRODUCT_DECREASE_FROM_MODEL;
  /** Answers given so far. */
  appRateCount = 0;
  /** A five-star answer was given; never cleared. */
  didRate = false;

  /**
   * The stored value as a record, or null when it is not one: the counter must be a whole
   * number; the other fields take their first values when they are missing or of another type.
   */
  static fromStored(value: unknown): RatingModel | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const stored = value as Record<string, unknown>;
    if (!Number.isInteger(stored['counter'])) return null;
    const record = new RatingModel();
    record.counter = stored['counter'] as number;
    if (Number.isInteger(stored['ratingCount']))
      record.ratingCount = stored['ratingCount'] as number;
    if (Number.isInteger(stored['appRateCount']))
      record.appRateCount = stored['appRateCount'] as number;
    record.didRate = stored['didRate'] === true;
    return record;
  }
}
