import { inject, Injectable } from '@angular/core';
import { errorDetail } from '../core/dialogs/alert-templates.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { withinBound } from './device-read-bound';
import {
  DEVICE_PORT,
  EXTENDED_DEVICE_INFO,
  ExtendedDeviceInfo,
} from '../platform/device/device.port';

/**
 * Android's storage, memory and processor figures for the device pages. A phone without the
 * facility, or one whose facility fails or does not answer in time, gives nothing and is reported, so each page keeps its
 * placeholders instead of ending in an error dialog.
 */
@Injectable({ providedIn: 'root' })
export class ExtendedInfoService {
  private readonly devicePort = inject(DEVICE_PORT);
  private readonly analyticsService = inject(AnalyticsService);

  async read(): Promise<ExtendedDeviceInfo | null> {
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
        `initDExtendDeviceInfo - ${EXTENDED_DEVICE_INFO} failed: ${errorDetail(error)}`,
        true,
      );
      return null;
    }
  }
}
