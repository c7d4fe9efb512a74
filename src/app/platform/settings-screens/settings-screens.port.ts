import { InjectionToken } from '@angular/core';

/**
 * The phone's own settings screens, opened by name ("wifi", "bluetooth", "display"…). A failure
 * carries the phone's text in its message, e.g. "No Activity found to handle Intent …" for a
 * screen the phone does not have.
 */
export interface SettingsScreensPort {
  /** Resolves once the screen is open; the user comes back to the app by themselves. */
  open(name: string): Promise<void>;
}

export const SETTINGS_SCREENS_PORT = new InjectionToken<SettingsScreensPort>('SettingsScreensPort');
