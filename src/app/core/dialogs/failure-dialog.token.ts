import { InjectionToken } from '@angular/core';

/** The failure dialog as the services beneath the dialogs see it. */
export interface FailureDialog {
  showFailureWithException(message: string, error: unknown, withDetail: boolean): void;
}

/**
 * `alertTemplatesService` for the services the dialogs themselves use (the platform's readiness
 * and closing): they ask through this token, so that the dialogs' imports do not lead back to
 * them. The app binds the dialogs to it; the default shows nothing, for unit tests.
 */
export const FAILURE_DIALOG = new InjectionToken<FailureDialog>('alertTemplatesService', {
  providedIn: 'root',
  factory: () => ({ showFailureWithException: () => undefined }),
});
