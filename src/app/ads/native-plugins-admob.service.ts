import { Injectable } from '@angular/core';
import { PlatformCheck } from '../platform/platform-check';
import { InternalSettings } from '../shared/internal-settings';

/** The ad gate. (Only the start-up question is answered yet: whether banners may run at all.) */
@Injectable({ providedIn: 'root' })
export class NativePluginsAdmobService {
  canShowAdmob(_adType: number): boolean {
    return PlatformCheck.isNativeShell && InternalSettings.showIndustrial && !InternalSettings.isSubscription;
  }
}
