import { InternalSettings } from '../shared/internal-settings';
import { errorReport } from '../core/helpers/error-text';

/** Debug builds with `alwaysPopErrors` also show every caught failure of the ad layer in a plain alert. */
export function popAdError(prefix: string, error: unknown): void {
  if (InternalSettings.isDebug && InternalSettings.alwaysPopErrors)
    window.alert(`${prefix}${errorReport(error)}`);
}
