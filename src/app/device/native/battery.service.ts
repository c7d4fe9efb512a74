import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { LoggerService } from '../../core/reporting/logger.service';
import { BATTERY_PORT, BatteryStatus } from '../../platform/battery/battery.port';
import { PlatformCheck } from '../../platform/platform-check';
import { NativeBaseService } from './native-base.service';

/** The battery as the pages show it. */
export interface BatteryRecord {
  /** Charge in percent, 0 to 100; 0 when the phone gave no level. */
  batteryLevel: number;
  /** Icon-font name, shown as "icon icon-" + name. */
  batteryLeftIcon: string;
  isPlugged: boolean;
  tempWord: string;
}

export function defaultBatteryRecord(): BatteryRecord {
  return { batteryLevel: 0, batteryLeftIcon: '', isPlugged: false, tempWord: 'Unknown' };
}

/** Icons by level, the first row whose lower bound the level reaches: [bound, on power, on battery]. */
const BATTERY_ICONS: readonly (readonly [number, string, string])[] = [
  [100, 'battery-charging-80', 'battery'],
  [90, 'battery-charging-80', 'battery-90'],
  [60, 'battery-charging-60', 'battery-60'],
  [40, 'battery-charging-40', 'battery-40'],
  [30, 'battery-charging-30', 'battery-30'],
  [20, 'battery-charging-20', 'battery-20'],
  [-Infinity, 'battery-charging-20', 'battery-alert'],
];

/** The icon for a level; the charging icons stop at 80, so 90 % and more on power show that one. */
export function batteryIcon(level: number, isPlugged: boolean): string {
  const row =
    BATTERY_ICONS.find(([bound]) => level >= bound) ?? BATTERY_ICONS[BATTERY_ICONS.length - 1];
  return isPlugged ? row[1] : row[2];
}

/** A reading as a record; a reading without a level counts as 0 %. */
export function toBatteryRecord(status: BatteryStatus): BatteryRecord {
  const level =
    typeof status.level === 'number' && Number.isFinite(status.level) ? status.level : 0;
  const isPlugged = status.isPlugged === true;
  return {
    batteryLevel: level,
    batteryLeftIcon: batteryIcon(level, isPlugged),
    isPlugged,
    tempWord: 'Unknown',
  };
}

/**
 * The one source of battery state for the app. Started by the first reader, it listens to the
 * phone for the rest of the run, so the latest record is always there for the next page.
 */
@Injectable({ providedIn: 'root' })
export class BatteryService extends NativeBaseService {
  private readonly port = inject(BATTERY_PORT);
  private readonly logger = inject(LoggerService);
  /** Empty (null) until the first record. */
  readonly batteryReady = new BehaviorSubject<BatteryRecord | null>(null);
  private connection: Subscription | null = null;
  currentValue: number | undefined = undefined;

  toggle(): Promise<void> {
    throw new Error('Method not implemented.');
  }

  /** The latest record (or null before the first one), then every later one. */
  getBatteryState$(): Observable<BatteryRecord | null> {
    if (!this.connection) void this.init();
    return this.batteryReady.asObservable();
  }

  async init(): Promise<void> {
    if (!this.connection) {
      this.connection = new Subscription();
      if (PlatformCheck.isNativeShell) {
        this.connection.add(
          this.port.status$().subscribe({
            next: (status) => this.publish(toBatteryRecord(status)),
            error: (error: unknown) => {
              this.logger.error('failed to set battery', error);
              this.publish(defaultBatteryRecord());
            },
          }),
        );
      } else {
        this.publish(defaultBatteryRecord());
      }
    }
    this.notify();
  }

  setValue(): void {
    return;
  }

  private publish(record: BatteryRecord): void {
    this.currentValue = record.batteryLevel;
    this.batteryReady.next(record);
  }
}
