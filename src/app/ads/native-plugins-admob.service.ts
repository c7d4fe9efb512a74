import { Injectable } from '@angular/core';
import { PlatformCheck } from '../platform/platform-check';
import { nativeBridge } from '../platform/shell/simulated-device';
import { InternalSettings } from '../shared/internal-settings';

/** The ad gate. (Only the start-up question is answered yet: whether banners may run at all.) */
@Injectable({ providedIn: 'root' })
export class NativePluginsAdmobService {
  /** App-open permit lowered by native screens (permissions, files); read by the app-open ad. */
  private readonly permissionPermit = new DelayedPermit('permission');
  /** General app-open permit (shares, e-mails, store page). */
  private readonly generalPermit = new DelayedPermit('general');

  get canShowAppOpenByPermission(): boolean {
    return this.permissionPermit.value;
  }

  get canShowAppOpen(): boolean {
    return this.generalPermit.value;
  }

  /** False takes effect at once; true after `delay` ms, unless another call comes first. */
  setAppOpenStatus(allowed: boolean, delay = 2000): void {
    this.permissionPermit.set(allowed, delay);
  }

  /** The same delayed permit for the general flag; true without a delay is at once. */
  setCanShowAppOpen(allowed: boolean, delay = 0): void {
    this.generalPermit.set(allowed, delay);
  }

  canShowAdmob(_adType: number): boolean {
    return PlatformCheck.isNativeShell && InternalSettings.showIndustrial && !InternalSettings.isSubscription;
  }
}

/**
 * A flag that drops at once and rises after a delay; any later call disarms a pending rise. Each
 * change is recorded on the simulated phone (family "appOpen"), where tests read it.
 */
class DelayedPermit {
  private current = true;
  private updating = false;

  constructor(private readonly name: string) {}

  get value(): boolean {
    return this.current;
  }

  private change(next: boolean): void {
    this.current = next;
    nativeBridge()?.record('appOpen', this.name, [next]);
  }

  set(allowed: boolean, delay: number): void {
    this.updating = false;
    if (allowed && delay > 0) {
      this.updating = true;
      setTimeout(() => {
        if (this.updating) this.change(true);
      }, delay);
      return;
    }
    this.change(allowed);
  }
}
