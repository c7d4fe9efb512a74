import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { filter, first, firstValueFrom, fromEvent, map, merge, Observable } from 'rxjs';
import { HelperService } from '../core/helpers/helper.service';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import {
  DEVICE_PORT,
  DeviceFacts,
  EXTENDED_DEVICE_INFO,
  ExtendedDeviceInfo,
} from '../platform/device/device.port';
import { PlatformCheck } from '../platform/platform-check';
import {
  androidStorage,
  DisplayMetrics,
  Figure,
  figureNumber,
  iosStorage,
  orientationOf,
  readDisplay,
  StorageFigures,
} from './device-figures';
import { firstWithinBound, withinBound } from './device-read-bound';
import { BatteryRecord, BatteryService } from './native/battery.service';
import { errorReport } from '../core/helpers/error-text';

/** The storage figures of the phone, with the processor's speed where the same read gives it. */
export interface StorageFacts extends StorageFigures {
  cpuMhz: Figure;
}

/**
 * The one reader of the device facts for the device pages. Every read is bounded; a facility that
 * is missing, fails or does not answer in time is reported and gives the placeholders, except the
 * device facts, whose failure each page shows in its own words.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFactsService {
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly platformService = inject(PlatformService);
  private readonly ionicPlatform = inject(Platform);
  private readonly batteryService = inject(BatteryService);
  private readonly helper = inject(HelperService);
  private readonly analyticsService = inject(AnalyticsService);

  /** What a page shows for a figure it cannot have. */
  get placeholder(): string {
    return this.helper.tempWord;
  }

  /** Whether the facts come from a phone; without one the pages show their preview figures. */
  get fromPhone(): boolean {
    return PlatformCheck.isNativeShell;
  }

  /** Whether the phone is an iPhone, whose disk is read instead of the extended information. */
  get onIphone(): boolean {
    return this.fromPhone && this.platformService.is('ios');
  }

  /** The screen as the page lays it out, and its orientation now. */
  display(): DisplayMetrics & { orientation: string } {
    return { ...readDisplay(), orientation: orientationOf(this.ionicPlatform) };
  }

  /** The phone's own facts, or null without a phone; a failure passes to the caller. */
  async facts(): Promise<DeviceFacts | null> {
    return this.fromPhone ? withinBound(this.devicePort.getInfo(), 'the device facts') : null;
  }

  /**
   * The first battery record (the battery service's default one without a phone), or null when
   * the battery fails or does not answer in time (reported), or when `until` ends the wait first.
   */
  battery(until?: AbortSignal): Promise<BatteryRecord | null> {
    if (until?.aborted) return Promise.resolve(null);
    const records: Observable<BatteryRecord | null> = this.batteryService.getBatteryState$().pipe(
      filter((record): record is BatteryRecord => record !== null),
      firstWithinBound('the battery'),
    );
    const left = until ? fromEvent(until, 'abort').pipe(map(() => null)) : [];
    return firstValueFrom(merge(records, left).pipe(first())).catch((error: unknown) => {
      this.analyticsService.trackException(`Failed to init batter:${errorReport(error)}`, true);
      return null;
    });
  }

  /** Storage in megabytes (and the processor where the same read gives it); placeholders without. */
  async storage(): Promise<StorageFacts> {
    const placeholder = this.helper.tempWord;
    const none: StorageFacts = {
      total: placeholder,
      available: placeholder,
      used: placeholder,
      cpuMhz: placeholder,
    };
    if (!this.fromPhone) return none;
    if (this.onIphone) return { ...none, ...(await this.disk()) };
    const info = await this.extended();
    if (!info) return none;
    return {
      ...androidStorage(info, placeholder),
      cpuMhz: figureNumber(info.cpuMhz) ?? placeholder,
    };
  }

  /** Android's storage, memory and processor figures, or null (reported) when they cannot be had. */
  async extended(): Promise<ExtendedDeviceInfo | null> {
    if (!this.fromPhone) return null;
    const installed = this.devicePort.installedFacilities();
    if (!installed.includes(EXTENDED_DEVICE_INFO)) {
      this.analyticsService.trackException(
        `initDExtendDeviceInfo - ${EXTENDED_DEVICE_INFO} is missing; present: ${installed.join(', ')}`,
        true,
      );
      return null;
    }
    try {
      return await withinBound(this.devicePort.getExtendedInfo(), EXTENDED_DEVICE_INFO);
    } catch (error) {
      this.analyticsService.trackException(
        `initDExtendDeviceInfo - ${EXTENDED_DEVICE_INFO} failed: ${errorReport(error)}`,
        true,
      );
      return null;
    }
  }

  /** The iPhone's disk in megabytes; what cannot be read stays out (the placeholders remain). */
  private async disk(): Promise<Partial<StorageFigures>> {
    let disk;
    try {
      disk = await withinBound(this.devicePort.getDiskSpace(), 'the disk');
    } catch (error) {
      this.analyticsService.trackException(`Failed to set memory-${errorReport(error)}`, false);
      return {};
    }
    try {
      return iosStorage(disk, this.helper);
    } catch (error) {
      this.analyticsService.trackException(`Failed to set disk space ${errorReport(error)}`, false);
      return {};
    }
  }
}
