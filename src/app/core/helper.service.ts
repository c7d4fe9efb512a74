import { inject, Injectable } from '@angular/core';
import { StorageService } from './storage.service';

/** The helper service's configuration record; it has no fields of its own yet. */
export type HelperConfiguration = Record<string, never>;

/**
 * Shared helper functions. (The dated file names, unit conversions and copies are added with the
 * helpers' own change; start-up needs only the configuration.)
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly storage = inject(StorageService);
  isSettingsLoaded = false;
  configuration: HelperConfiguration | null = null;

  /** Loads the configuration record stored under "configuration", if any. */
  getConfigurationFromStorage(): void {
    try {
      const stored = this.storage.getItemFromStorage<HelperConfiguration>('configuration');
      if (stored && typeof stored === 'object') this.configuration = stored;
    } catch {
      this.configuration = null;
    }
  }
}
