import { InjectionToken } from '@angular/core';

/** The phone's language settings. */
export interface GlobalizationPort {
  /** The phone's preferred language as a tag such as "en-US". */
  getPreferredLanguage(): Promise<{ value: string }>;
}

export const GLOBALIZATION_PORT = new InjectionToken<GlobalizationPort>('GlobalizationPort');
