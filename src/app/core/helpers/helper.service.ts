import { inject, Injectable } from '@angular/core';
import { AppConstants } from '../../shared/app-constants';
import { DateHelper } from '../../shared/helpers/date-helper';
import { StorageService } from '../storage/storage.service';

/** The helper service's configuration record; it has no fields of its own yet. */
export type HelperConfiguration = Record<string, unknown>;

const BYTES_IN_MB = 1_048_576;
const MB_IN_GB = 1_000;

/**
 * Shared helper functions: dated file names, unit conversions for display, list and copy
 * utilities and the placeholder for unknown values.
 */
@Injectable({ providedIn: 'root' })
export class HelperService {
  private readonly storage = inject(StorageService);
  /** Shown for a value that is not known. */
  readonly tempWord = '- UnKnown -';
  isSettingsLoaded = false;
  configuration: HelperConfiguration = {};

  /** Loads the configuration record stored under "configuration", if any. */
  getConfigurationFromStorage(): void {
    try {
      const stored = this.storage.getItemFromStorage<HelperConfiguration>('configuration');
      if (stored && typeof stored === 'object' && !Array.isArray(stored))
        this.configuration = stored;
    } catch {
      // Unreadable text leaves the empty record.
    }
  }

  /** "Rastelo_2026_12_19_15_7_5_42.pdf"; without an extension, no trailing dot. */
  generateFileNameWithDate(extension?: string | null): string {
    const name = `${AppConstants.SHORT_APP_NAME.replace(' ', '_')}_${DateHelper.getFormattedTime('_')}`;
    return extension ? `${name}.${extension}` : name;
  }

  /** The text after the last dot, when something stands on both sides of it; else "". */
  getFileExtension(fileName: string | null | undefined): string {
    if (typeof fileName !== 'string') return '';
    const dot = fileName.lastIndexOf('.');
    return dot > 0 && dot < fileName.length - 1 ? fileName.slice(dot + 1) : '';
  }

  bytesToMb(bytes: unknown): string {
    const value = readNumber(bytes);
    return value === null ? this.tempWord : (value / BYTES_IN_MB).toFixed(2);
  }

  /** Gigabytes of a thousand megabytes, as the device pages show them. */
  mbToGb(megabytes: unknown): string {
    const value = readNumber(megabytes);
    return value === null ? this.tempWord : (value / MB_IN_GB).toFixed(2);
  }

  /** A pseudo-random integer from min to max, both included. */
  randomIntFromInterval(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }

  /** True only for a record with no fields. */
  isObjectEmpty(value: unknown): boolean {
    return (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.keys(value).length === 0
    );
  }

  /** Removes, in place, the first element whose field equals the value (same type and value). */
  removeItemFromArrayByProperty<T>(list: T[], property: string, value: unknown): void {
    const index = list.findIndex(
      (item) =>
        item !== null &&
        typeof item === 'object' &&
        (item as Record<string, unknown>)[property] === value,
    );
    if (index >= 0) list.splice(index, 1);
  }

  /** Removes, in place, the element at the index; an index outside the list removes nothing. */
  removeItemFromArrayByIndex<T>(list: T[], index: number): void {
    // A negative index would count from the end; a "not found" -1 must never remove the last item.
    if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1);
  }

  /** A copy that shares nothing with the original: dates, lists and records are copied deeply. */
  deepCopy<T>(value: T): T {
    return deepCopyOf(value);
  }
}

/** A copy with new objects, lists and dates, sharing only the (immutable) primitive values. */
export function deepCopyOf<T>(value: T): T {
  return copy(value) as T;
}

function copy(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(copy);
  if (value !== null && typeof value === 'object') {
    const result: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) result[key] = copy(field);
    return result;
  }
  return value;
}

function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
