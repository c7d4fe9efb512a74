import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { LogLevel } from '../../shared/build-environment';

const RANK: Record<LogLevel, number> = { DEBUG: 0, INFO: 1, ERROR: 2 };

/** How many of the latest lines the logger keeps, and how much of each. */
const KEPT_RECORDS = 200;
const KEPT_CHARS = 2_000;

/** One line the app asked to log, at any level, whether or not the build wrote it out. */
export interface LogRecord {
  level: LogLevel;
  text: string;
}

/**
 * The levelled logger. Release builds write from the build's threshold up; every other build
 * writes debug lines too, so that start-up timing and back-button traces show. Every line asked
 * for is kept in `records` (the latest few), also those the threshold leaves unwritten, so what
 * the app logs can be checked on a release build as well.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly threshold = environment.production ? RANK[environment.logLevel] : RANK.DEBUG;
  readonly records: LogRecord[] = [];

  debug(...parts: unknown[]): void {
    this.keep('DEBUG', parts);
    if (this.threshold <= RANK.DEBUG) console.debug(...parts);
  }

  info(...parts: unknown[]): void {
    this.keep('INFO', parts);
    if (this.threshold <= RANK.INFO) console.info(...parts);
  }

  error(...parts: unknown[]): void {
    this.keep('ERROR', parts);
    console.error(...parts);
  }

  private keep(level: LogLevel, parts: unknown[]): void {
    const text = parts.map(partText).join(' ');
    this.records.push({ level, text: text.length > KEPT_CHARS ? text.slice(0, KEPT_CHARS) : text });
    if (this.records.length > KEPT_RECORDS)
      this.records.splice(0, this.records.length - KEPT_RECORDS);
  }
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
