import { InjectionToken } from '@angular/core';

/**
 * The phone's key-value store of text values. It answers at once, so that the stored settings
 * can be restored before the first frame.
 */
export interface KeyValuePort {
  getItem(key: string): string | null;
  /** Throws when the store refuses the write (for example when it is full). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const KEY_VALUE_PORT = new InjectionToken<KeyValuePort>('KeyValuePort');
