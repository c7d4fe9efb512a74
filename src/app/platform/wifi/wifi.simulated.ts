/*
 * Answers Wi-Fi and hotspot questions from settings on the simulated device, read anew at each
 * call, so a changed setting shows in the next answer. Every public method goes through one
 * private wrapper, which hands the work to the device under the operation's name and first checks
 * whether the facility is missing. Yes-or-no answers then share one reading rule, while the
 * hotspot and connection queries report a negative state by throwing.
 */
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { WifiConnectionInfo, WifiPort } from './wifi.port';

const FAMILY = 'wifi';

const SAMPLE_CONNECTION: WifiConnectionInfo = {
  linkSpeed: 433,
  IPAddress: '192.168.1.23',
  networkID: 3,
  SSID: 'Home-Network',
};

/**
 * Wi-Fi and hotspot as flags: "wifi.on", "wifi.supported", "wifi.internetViaWifi" (default true),
 * "wifi.internet" (default: the browser's online state), "hotspot.enabled" (default false), and
 * "wifi.connection" (a record, or null for none). "wifi.missing" takes the whole facility away.
 */
export class SimulatedWifi implements WifiPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, [
      'isHotspotEnabled',
      'isConnectedToInternet',
      'isConnectedToInternetViaWifi',
      'isWifiOn',
      'isWifiSupported',
      'getConnectionInfo',
    ]);
  }

  /**
   * Only the boolean true completes; any other value, even the text "true", ends in HOTSPOT_OFF.
   */
  isHotspotEnabled(): Promise<void> {
    return this.query('isHotspotEnabled', () => {
      if (this.device.get<unknown>('hotspot.enabled', false) !== true)
        throw new PlatformError('HOTSPOT_OFF', 'The hotspot is off');
    });
  }

  isConnectedToInternet(): Promise<boolean> {
    // Without a navigator, as outside a browser, the default is online.
    const online = typeof navigator === 'undefined' ? true : navigator.onLine;
    return this.query('isConnectedToInternet', () => this.flag('wifi.internet', online));
  }

  isConnectedToInternetViaWifi(): Promise<boolean> {
    return this.query('isConnectedToInternetViaWifi', () =>
      this.flag('wifi.internetViaWifi', true),
    );
  }

  isWifiOn(): Promise<boolean> {
    return this.query('isWifiOn', () => this.flag('wifi.on', true));
  }

  isWifiSupported(): Promise<boolean> {
    return this.query('isWifiSupported', () => this.flag('wifi.supported', true));
  }

  getConnectionInfo(): Promise<WifiConnectionInfo> {
    return this.query('getConnectionInfo', () => {
      const info = this.device.get<WifiConnectionInfo | null>('wifi.connection', SAMPLE_CONNECTION);
      if (!info) throw new PlatformError('NOT_CONNECTED', 'No Wi-Fi connection');
      // A copy, so that a caller changing its answer cannot alter the shared sample record.
      return { ...info };
    });
  }

  private query<T>(operation: string, work: () => T): Promise<T> {
    return this.device.call(FAMILY, operation, [], () => {
      // Checked before the work runs, so a missing facility wins over every other setting: with
      // "wifi.on" true the answer is still NOT_AVAILABLE.
      if (this.device.get<unknown>('wifi.missing', false) === true) {
        throw new PlatformError('NOT_AVAILABLE', 'This phone reports no Wi-Fi status');
      }
      return work();
    });
  }

  private flag(name: string, fallback: boolean): boolean {
    const value = this.device.get<unknown>(name, fallback);
    // Accepts the text "true" as well as the boolean; anything else, such as 1 or "TRUE", reads as
    // false and not as the fallback.
    return value === true || value === 'true';
  }
}
