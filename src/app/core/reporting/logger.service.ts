import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { LogLevel } from '../../shared/build-environment';

const RANK: Record<LogLevel, number> = { DEBUG: 0, INFO: 1, ERROR: 2 };

/**
 * The levelled logger. Release builds write from the build's threshold up; every other build
 * writes debug lines too, so that start-up timing and back-button traces show.
 */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly threshold = environment.production ? RANK[environment.logLevel] : RANK.DEBUG;

  debug(...parts: unknown[]): void {
    if (this.threshold <= RANK.DEBUG) console.debug(...parts);
  }

  info(...parts: unknown[]): void {
    if (this.threshold <= RANK.INFO) console.info(...parts);
  }

  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
