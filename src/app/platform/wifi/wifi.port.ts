import { InjectionToken } from '@angular/core';

/** The Wi-Fi connection the phone is on. */
export interface WifiConnectionInfo {
  linkSpeed: string | number;
  IPAddress: string;
  networkID: string | number;
  /** The network's name; private to the user (never sent to analytics). */
  SSID: string;
}

/**
 * The phone's Wi-Fi and hotspot status. Each query answers on its own and may fail on its own;
 * `isHotspotEnabled` completes when the hotspot is on and fails when it is off, and
 * `getConnectionInfo` fails when there is no connection to describe.
 */
export interface WifiPort {
  isHotspotEnabled(): Promise<void>;
  isConnectedToInternet(): Promise<boolean>;
  isConnectedToInternetViaWifi(): Promise<boolean>;
  isWifiOn(): Promise<boolean>;
  isWifiSupported(): Promise<boolean>;
  getConnectionInfo(): Promise<WifiConnectionInfo>;
}

export const WIFI_PORT = new InjectionToken<WifiPort>('WifiPort');
