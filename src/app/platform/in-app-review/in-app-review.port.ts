import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The phone's own review sheet, shown inside the app without leaving it. The phone never tells
 * whether a review was written: the flow only reports how it ended.
 */
export interface InAppReviewPort {
  /** Whether this phone (and its store app) can show the review sheet. */
  isAvailable(): Promise<boolean>;
  /** Starts the review flow; it reports a result text when the sheet closes, then completes. */
  requestReview(): Observable<string>;
}

export const IN_APP_REVIEW_PORT = new InjectionToken<InAppReviewPort>('InAppReviewPort');
