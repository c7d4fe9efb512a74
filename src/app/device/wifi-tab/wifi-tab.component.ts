/*
 * Shows the state of the Wi-Fi connection as a list, once the location permission is held.
 * initialize clears the old figures, waits for the platform and passes its work as a callback to
 * setLocationPermissions. Inside the native shell that callback runs setWifiModel, which queries
 * the hotspot service into wifiModel, and then setList, which turns wifiModel into rows for the
 * listItem signal. setList must come second, as it reads the stored model.
 */
import { Component, inject, signal } from '@angular/core';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PlatformCheck } from '../../platform/platform-check';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { fontIcon } from '../device-figures';
import { Hotspot } from '../wifi/hotspot.service';
import { WifiHandleService } from '../wifi/wifi-handle.service';

/**
 * The defaults describe a phone about which nothing is known yet: flags off and texts empty.
 */
export class WifiModel {
  isWifiOn = false;
  isWifiSupported = false;
  isConnectedToInternet = false;
  isConnectedToInternetViaWifi = false;
  isHotSpotEnabled = false;
  linkSpeed = '';
  IPAddress = '';
  networkID = '';
  /** Read with the connection but shown nowhere and sent nowhere. */
  SSID = '';
}

/** The Wi-Fi slide: connection status behind the location gate. */
@Component({
  selector: 'app-wifi-tab',
  imports: [ItemListComponent],
  templateUrl: './wifi-tab.component.html',
})
export class WifiTabComponent {
  private readonly platformService = inject(PlatformService);
  private readonly wifiHandleService = inject(WifiHandleService);
  private readonly hotspot = inject(Hotspot);
  private readonly helper = inject(HelperService);
  private readonly loaderService = inject(LoaderService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);

  readonly listItem = signal<ItemListRow[] | null>(null);
  readonly listItemSettings = new ItemListSettings({ backButton: false });
  wifiModel = new WifiModel();

  constructor() {
    void this.initialize();
    // Waits for the platform separately from initialize, so the view is counted even when the
    // permission is refused.
    void this.platformService.ready().then(() => this.analyticsService.trackView('WifiPage'));
  }

  async initialize(): Promise<void> {
    try {
      this.wifiModel = new WifiModel();
      // Drops the rows of an earlier run, so old figures do not stand while new ones are fetched.
      this.listItem.set(null);
      await this.platformService.ready();
      await this.wifiHandleService.setLocationPermissions(async () => {
        // The permission is checked again inside the callback; without it the method ends here and
        // listItem stays null.
        if (!(await this.wifiHandleService.hasPermissions())) return;
        // Reading the permission withdrew app-open ads; the phone's own screens are over now.
        if (PlatformCheck.isNativeShell) this.nativePluginsAdmobService.setAppOpenStatus(true);
        const loader = this.loaderService.showNonBlockingLoader();
        // Waits until the loader is shown, so that hide comes after it has appeared.
        await loader.shown;
        // Outside the shell nothing is queried and listItem stays null.
        if (PlatformCheck.isNativeShell) {
          await this.setWifiModel();
          this.setList();
        }
        loader.hide();
      });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to initialize wifi', error, true);
    }
  }

  /** Six queries, one after the other; each failure touches only its own field. */
  async setWifiModel(): Promise<void> {
    // Filled as a local object and stored in wifiModel at the end, so a reader never meets a
    // half-filled model between two awaits.
    const model = new WifiModel();
    model.isConnectedToInternet = await this.hotspot.isConnectedToInternet().catch(() => false);
    model.isConnectedToInternetViaWifi = await this.hotspot
      .isConnectedToInternetViaWifi()
      .catch(() => false);
    model.isWifiOn = await this.hotspot.isWifiOn().catch(() => false);
    model.isWifiSupported = await this.hotspot.isWifiSupported().catch(() => false);
    // Here the answer lies in whether the promise resolves, not in its value: resolved means the
    // hotspot is on, rejected means off.
    model.isHotSpotEnabled = await this.hotspot.isHotspotEnabled().then(
      () => true,
      () => false,
    );
    try {
      const info = await this.hotspot.getConnectionInfo();
      // Only null and undefined become the placeholder: a speed of 0 shows as '0', and an empty
      // string stays empty.
      model.linkSpeed = String(info.linkSpeed ?? this.helper.tempWord);
      model.IPAddress = String(info.IPAddress ?? this.helper.tempWord);
      model.networkID = String(info.networkID ?? this.helper.tempWord);
      model.SSID = String(info.SSID ?? this.helper.tempWord);
    } catch {
      // The four texts come from one call, so when it fails they all fall back together while the
      // flags read above are kept.
      model.linkSpeed = model.IPAddress = model.networkID = model.SSID = this.helper.tempWord;
    }
    this.wifiModel = model;
  }

  private setList(): void {
    const m = this.wifiModel;
    // Yes-or-no rows carry no value; the check or close icon is the whole answer.
    const flag = (on: boolean) => fontIcon(on ? 'check' : 'close');
    this.listItem.set([
      { id: 'ip', title: 'WIFI.IP_ADDRESS', value: m.IPAddress, icon: fontIcon('wifi') },
      { id: 'supported', title: 'WIFI.IS_WIFI_SUPPORTED', icon: flag(m.isWifiSupported) },
      {
        id: 'via-wifi',
        title: 'WIFI.IS_CONNECTED_TO_INTERNET_VIA_WIFI',
        icon: flag(m.isConnectedToInternetViaWifi),
      },
      {
        id: 'internet',
        title: 'WIFI.IS_CONNECTED_TO_INTERNET',
        icon: flag(m.isConnectedToInternet),
      },
      { id: 'on', title: 'WIFI.IS_WIFI_ON', icon: flag(m.isWifiOn) },
      { id: 'hotspot', title: 'WIFI.IS_HOT_SPOT_ENABLED', icon: flag(m.isHotSpotEnabled) },
      { id: 'speed', title: 'WIFI.LINK_SPEED', value: m.linkSpeed, icon: fontIcon('trending-up') },
      {
        id: 'network',
        title: 'WIFI.NETWORK_ID',
        value: m.networkID,
        icon: fontIcon('security-network'),
      },
    ]);
  }
}
