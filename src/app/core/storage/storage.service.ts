import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_PORT, KeyValuePort } from '../../platform/key-value/key-value.port';
import { PlatformCheck } from '../../platform/platform-check';
import {
  InternalSettings,
  SETTINGS_PAGE_OPTIONS,
  SettingsPageSettings,
} from '../../shared/internal-settings';
import { LoggerService } from '../reporting/logger.service';

/**
 * The app's small persistent state: every value is kept as JSON text under a key of the phone's
 * key-value store (the browser's local storage in a preview). It answers at once, so start-up can
 * restore settings before the first frame.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly port = inject(KEY_VALUE_PORT);
  private readonly logger = inject(LoggerService);

  private get store(): KeyValuePort {
    return PlatformCheck.isNativeShell ? this.port : localStorage;
  }

  /** The parsed value under the key, or null when the key is absent. Throws on text that is not JSON. */
  getItemFromStorage<T = unknown>(key: string): T | null {
    const text = this.store.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  /** Writes the JSON text of the value; throws when the store refuses it (for example when full). */
  setItemStorage(key: string, value: unknown): void {
    const text = JSON.stringify(value) ?? 'null';
    this.logger.debug(`setItemStorage. key=${key}. item=${text}`);
    this.store.setItem(key, text);
  }

  removeItemFromStorage(key: string): void {
    this.store.removeItem(key);
  }

  /** Writes the settings snapshot under "internalSettings". */
  setInternalSettingsInStorage(): void {
    this.setItemStorage('internalSettings', internalSettingsSnapshot());
  }

  setSettingsPageInStorage(): void {
    this.setItemStorage(
      'settingsPage',
      Object.fromEntries(SETTINGS_PAGE_OPTIONS.map((key) => [key, SettingsPageSettings[key]])),
    );
  }
}

/**
 * The snapshot of the run's settings: every plain field by name, with the no-ads end as ISO text
 * in UTC (or null when unset or invalid).
 */
export function internalSettingsSnapshot(): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const key of Object.keys(InternalSettings) as (keyof typeof InternalSettings)[]) {
    const value = InternalSettings[key];
    if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
      snapshot[key] = value;
    }
  }
  snapshot['subscriptionEndDate'] = toIsoOrNull(InternalSettings.subscriptionEndDate);
  return snapshot;
}

function toIsoOrNull(date: Date | null): string | null {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}
