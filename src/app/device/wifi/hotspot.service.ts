import { inject, Injectable } from '@angular/core';
import { WIFI_PORT, WifiConnectionInfo } from '../../platform/wifi/wifi.port';

/**
 * The phone's hotspot and Wi-Fi status as the device pages read it; each answer, and each
 * failure, is the phone's own. (Creating, configuring and scanning are not offered: nothing in
 * the app asks for them.)
 */
@Injectable({ providedIn: 'root' })
export class Hotspot {
  private readonly port = inject(WIFI_PORT);

  /** Completes when the hotspot is on; fails when it is off or cannot be read. */
  isHotspotEnabled(): Promise<void> {
    return this.port.isHotspotEnabled();
  }

  isConnectedToInternet(): Promise<boolean> {
    return this.port.isConnectedToInternet();
  }

  isConnectedToInternetViaWifi(): Promise<boolean> {
    return this.port.isConnectedToInternetViaWifi();
  }

  isWifiOn(): Promise<boolean> {
    return this.port.isWifiOn();
  }

  isWifiSupported(): Promise<boolean> {
    return this.port.isWifiSupported();
  }

  getConnectionInfo(): Promise<WifiConnectionInfo> {
    return this.port.getConnectionInfo();
  }
}
