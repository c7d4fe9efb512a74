import { inject, Injectable } from '@angular/core';
import { AnalyticsService } from '../core/reporting/analytics.service';
import {
  DEVICE_PORT,
  EXTENDED_DEVICE_INFO,
  ExtendedDeviceInfo,
} from '../platform/device/device.port';
import { errorReport } from '../core/helpers/error-text';

/**
 * Android's storage, memory and processor figures for the device pages. A phone without the
 * facility, or one whose facility fails, gives nothing and is reported, so each page keeps its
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
      return await this.devicePort.getExtendedInfo();
    } catch (error) {
      this.analyticsService.trackException(
        `initDExtendDeviceInfo - ${EXTENDED_DEVICE_INFO} failed: ${errorReport(error)}`,
        true,
      );
      return null;
    }
  }
}
