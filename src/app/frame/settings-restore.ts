import { InternalSettings } from '../shared/internal-settings';
import { isThemeKey } from '../shared/themes';

/** Text-recognition language-data names joined by "+", such as "eng" or "eng+chi_sim". */
const RECOGNITION_LANGUAGES = /^[a-z]{3}(_[a-z]{3,4})?(\+[a-z]{3}(_[a-z]{3,4})?)*$/;

/**
 * Restores exactly the four persistent fields from a stored snapshot. A value outside what the app
 * can use (an unknown theme, a malformed language list) counts as missing, so a damaged snapshot
 * can never leave the app unstyled or unable to recognise text.
 */
export function restoreInternalSettings(snapshot: Record<string, unknown>): void {
  InternalSettings.isSubscription = snapshot['isSubscription'] === true;
  InternalSettings.subscriptionEndDate = toTimePoint(snapshot['subscriptionEndDate']);
  const theme = snapshot['theme'];
  InternalSettings.theme = isThemeKey(theme) ? theme : 'blue';
  const languages = snapshot['imageToTextLanguage'];
  InternalSettings.imageToTextLanguage =
    typeof languages === 'string' && RECOGNITION_LANGUAGES.test(languages) ? languages : 'eng';
}

/** ISO text gives that instant; a missing or unreadable value gives an invalid date. */
function toTimePoint(value: unknown): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string' && value !== '') return new Date(value);
  return new Date(NaN);
}
