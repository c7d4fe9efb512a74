/*
 * Keeps one table that pairs each port token with a family name and a way to build its simulated
 * implementation, and derives both the phone's ports and the Angular providers from it. With a
 * shell, `createSimulatedPorts` walks the table once and fills a map, which `portProviders` then
 * reads back token by token. Without one, `portProviders` gets null and binds proxies that throw
 * on use. Because both functions walk the same table, a new port needs one row there, and rows
 * that look up another port must come after that port's row.
 */
import { InjectionToken, Provider } from '@angular/core';
import { ADMOB_PORT } from '../admob/admob.port';
import { SimulatedAdmob } from '../admob/admob.simulated';
import { ANALYTICS_PORT } from '../analytics/analytics.port';
import { SimulatedAnalytics } from '../analytics/analytics.simulated';
import { APP_PORT } from '../app/app.port';
import { SimulatedApp } from '../app/app.simulated';
import { BATTERY_PORT } from '../battery/battery.port';
import { SimulatedBattery } from '../battery/battery.simulated';
import { BROWSER_PORT } from '../browser/browser.port';
import { SimulatedBrowser } from '../browser/browser.simulated';
import { CLIPBOARD_PORT } from '../clipboard/clipboard.port';
import { SimulatedClipboard } from '../clipboard/clipboard.simulated';
import { DEVICE_PORT } from '../device/device.port';
import { SimulatedDeviceFacts } from '../device/device.simulated';
import { EMAIL_PORT } from '../email/email.port';
import { SimulatedEmail } from '../email/email.simulated';
import { FACEBOOK_ADS_PORT } from '../facebook-ads/facebook-ads.port';
import { SimulatedFacebookAds } from '../facebook-ads/facebook-ads.simulated';
import { FILE_CHOOSER_PORT } from '../file-chooser/file-chooser.port';
import { SimulatedFileChooser } from '../file-chooser/file-chooser.simulated';
import { FILES_PORT } from '../files/files.port';
import { SimulatedFiles } from '../files/files.simulated';
import { GALLERY_PORT } from '../gallery/gallery.port';
import { SimulatedGallery } from '../gallery/gallery.simulated';
import { GLOBALIZATION_PORT } from '../globalization/globalization.port';
import { SimulatedGlobalization } from '../globalization/globalization.simulated';
import { IRONSOURCE_PORT } from '../ironsource/ironsource.port';
import { SimulatedIronSource } from '../ironsource/ironsource.simulated';
import { KEY_VALUE_PORT } from '../key-value/key-value.port';
import { SimulatedKeyValue } from '../key-value/key-value.simulated';
import { NETWORK_PORT } from '../network/network.port';
import { SimulatedNetwork } from '../network/network.simulated';
import { PERMISSIONS_PORT } from '../permissions/permissions.port';
import { SimulatedPermissions } from '../permissions/permissions.simulated';
import { SHARE_PORT } from '../share/share.port';
import { SimulatedShare } from '../share/share.simulated';
import { SPLASH_PORT } from '../splash/splash.port';
import { SimulatedSplash } from '../splash/splash.simulated';
import { SIM_PORT } from '../sim-card/sim.port';
import { SimulatedSim } from '../sim-card/sim.simulated';
import { SQLITE_PORT } from '../sqlite/sqlite.port';
import { PRINTER_PORT } from '../printer/printer.port';
import { SimulatedPrinter } from '../printer/printer.simulated';
import { FILE_OPENER_PORT } from '../file-opener/file-opener.port';
import { SimulatedFileOpener } from '../file-opener/file-opener.simulated';
import { SimulatedSqlite } from '../sqlite/sqlite.simulated';
import { CAMERA_PREVIEW_PORT } from '../camera/camera.port';
import { SimulatedCamera } from '../camera/camera.simulated';
import { IMAGE_PICKER_PORT } from '../image-picker/image-picker.port';
import { SimulatedImagePicker } from '../image-picker/image-picker.simulated';
import { SCREEN_ORIENTATION_PORT } from '../screen-orientation/screen-orientation.port';
import { SimulatedScreenOrientation } from '../screen-orientation/screen-orientation.simulated';
import { TORCH_PORT } from '../torch/torch.port';
import { SimulatedTorch } from '../torch/torch.simulated';
import { WIFI_PORT } from '../wifi/wifi.port';
import { SimulatedWifi } from '../wifi/wifi.simulated';
import { HEADING_PORT } from '../heading/heading.port';
import { SimulatedHeading } from '../heading/heading.simulated';
import { MAGNETOMETER_PORT } from '../magnetometer/magnetometer.port';
import { SimulatedMagnetometer } from '../magnetometer/magnetometer.simulated';
import { BRIGHTNESS_PORT } from '../brightness/brightness.port';
import { SimulatedBrightness } from '../brightness/brightness.simulated';
import { KEEP_AWAKE_PORT } from '../keep-awake/keep-awake.port';
import { SimulatedKeepAwake } from '../keep-awake/keep-awake.simulated';
import { SETTINGS_SCREENS_PORT } from '../settings-screens/settings-screens.port';
import { SimulatedSettingsScreens } from '../settings-screens/settings-screens.simulated';
import { STORE_PORT } from '../store/store.port';
import { SimulatedStore } from '../store/store.simulated';
import { IN_APP_REVIEW_PORT } from '../in-app-review/in-app-review.port';
import { SimulatedInAppReview } from '../in-app-review/in-app-review.simulated';
import { SimulatedDevice } from './simulated-device';
import { PlatformError } from '../platform-error';

/**
 * One row of the table. `token` is the key in the map of made ports as well as the token features
 * inject, so two rows with the same token would overwrite one another in the map.
 */
interface PortBinding {
  /**
   * The tokens carry different value types, so the row holds them as unknown. The compiler
   * therefore does not check that `simulated` builds what the token promises; that match has to be
   * kept by hand.
   */
  token: InjectionToken<unknown>;
  family: string;
  /** Made in table order: a device may use the ones made before it. */
  simulated: (device: SimulatedDevice, made: Map<InjectionToken<unknown>, unknown>) => unknown;
}

/** The written files of the phone, for the screens that are handed a file URL. */
const phoneFiles = (made: Map<InjectionToken<unknown>, unknown>) => {
  // The lookup happens while the calling port is being made, not when a URL is read. The row of
  // `FILES_PORT` must therefore stand above the printer and file opener rows: if it came later,
  // `files` would be undefined, the cast would hide that, and the failure would show only at the
  // first `readUrl`.
  const files = made.get(FILES_PORT) as SimulatedFiles;
  return (url: string) => files.readUrl(url);
};

/** Every native facility the app uses, with the simulated device's implementation of it. */
const BINDINGS: PortBinding[] = [
  { token: APP_PORT, family: 'app', simulated: (d) => new SimulatedApp(d) },
  { token: SPLASH_PORT, family: 'splash', simulated: (d) => new SimulatedSplash(d) },
  {
    token: GLOBALIZATION_PORT,
    family: 'globalization',
    simulated: (d) => new SimulatedGlobalization(d),
  },
  { token: KEY_VALUE_PORT, family: 'keyValue', simulated: (d) => new SimulatedKeyValue(d) },
  { token: ANALYTICS_PORT, family: 'analytics', simulated: (d) => new SimulatedAnalytics(d) },
  { token: PERMISSIONS_PORT, family: 'permissions', simulated: (d) => new SimulatedPermissions(d) },
  { token: SHARE_PORT, family: 'share', simulated: (d) => new SimulatedShare(d) },
  { token: DEVICE_PORT, family: 'device', simulated: (d) => new SimulatedDeviceFacts(d) },
  { token: EMAIL_PORT, family: 'email', simulated: (d) => new SimulatedEmail(d) },
  { token: CLIPBOARD_PORT, family: 'clipboard', simulated: (d) => new SimulatedClipboard(d) },
  { token: BROWSER_PORT, family: 'browser', simulated: (d) => new SimulatedBrowser(d) },
  { token: FILES_PORT, family: 'files', simulated: (d) => new SimulatedFiles(d) },
  { token: GALLERY_PORT, family: 'gallery', simulated: (d) => new SimulatedGallery(d) },
  {
    token: SQLITE_PORT,
    family: 'sqlite',
    // Shares the one `SimulatedFiles` instance made earlier in the table, so this row must stay
    // below that of `FILES_PORT`. The argument is positional, which is why undefined fills the
    // place before it.
    simulated: (d, made) =>
      new SimulatedSqlite(d, undefined, made.get(FILES_PORT) as SimulatedFiles),
  },
  {
    token: FILE_CHOOSER_PORT,
    family: 'fileChooser',
    // Takes the files port itself rather than the URL reader the printer gets, and so also depends
    // on `FILES_PORT` having been made already.
    simulated: (d, made) => new SimulatedFileChooser(d, made.get(FILES_PORT) as SimulatedFiles),
  },
  { token: CAMERA_PREVIEW_PORT, family: 'camera', simulated: (d) => new SimulatedCamera(d) },
  {
    token: IMAGE_PICKER_PORT,
    family: 'imagePicker',
    simulated: (d) => new SimulatedImagePicker(d),
  },
  {
    token: SCREEN_ORIENTATION_PORT,
    family: 'orientation',
    simulated: (d) => new SimulatedScreenOrientation(d),
  },
  {
    token: PRINTER_PORT,
    family: 'printer',
    // `phoneFiles(made)` runs at once and hands the printer a function bound to the files port.
    // The printer sees that one reading function and not the rest of the files port.
    simulated: (d, made) => new SimulatedPrinter(d, phoneFiles(made)),
  },
  {
    token: FILE_OPENER_PORT,
    family: 'fileOpener',
    simulated: (d, made) => new SimulatedFileOpener(d, phoneFiles(made)),
  },
  { token: BATTERY_PORT, family: 'battery', simulated: (d) => new SimulatedBattery(d) },
  { token: TORCH_PORT, family: 'torch', simulated: (d) => new SimulatedTorch(d) },
  { token: WIFI_PORT, family: 'wifi', simulated: (d) => new SimulatedWifi(d) },
  { token: SIM_PORT, family: 'sim', simulated: (d) => new SimulatedSim(d) },
  { token: NETWORK_PORT, family: 'network', simulated: (d) => new SimulatedNetwork(d) },
  { token: ADMOB_PORT, family: 'admob', simulated: (d) => new SimulatedAdmob(d) },
  {
    token: FACEBOOK_ADS_PORT,
    family: 'facebookAds',
    simulated: (d) => new SimulatedFacebookAds(d),
  },
  { token: IRONSOURCE_PORT, family: 'ironsource', simulated: (d) => new SimulatedIronSource(d) },
  { token: HEADING_PORT, family: 'heading', simulated: (d) => new SimulatedHeading(d) },
  {
    token: MAGNETOMETER_PORT,
    family: 'magnetometer',
    simulated: (d) => new SimulatedMagnetometer(d),
  },
  { token: BRIGHTNESS_PORT, family: 'brightness', simulated: (d) => new SimulatedBrightness(d) },
  { token: KEEP_AWAKE_PORT, family: 'keepAwake', simulated: (d) => new SimulatedKeepAwake(d) },
  {
    token: SETTINGS_SCREENS_PORT,
    family: 'settingsScreens',
    simulated: (d) => new SimulatedSettingsScreens(d),
  },
  { token: STORE_PORT, family: 'store', simulated: (d) => new SimulatedStore(d) },
  {
    token: IN_APP_REVIEW_PORT,
    family: 'inAppReview',
    simulated: (d) => new SimulatedInAppReview(d),
  },
];

/** Creates each simulated port once, so that the control API knows all operations from the start. */
export function createSimulatedPorts(
  device: SimulatedDevice,
): Map<InjectionToken<unknown>, unknown> {
  // Starts empty and is handed to the factories while it fills. When the sqlite row runs, for
  // example, it holds the rows from app to gallery, and a token further down would still give
  // undefined.
  const made = new Map<InjectionToken<unknown>, unknown>();
  // The factories run here, at creation, rather than when a feature first injects a port.
  // `startShell` puts its preset conditions on the device before this point, so a port that reads
  // a condition in its constructor finds them set.
  for (const binding of BINDINGS) made.set(binding.token, binding.simulated(device, made));
  return made;
}

/**
 * Binds the ports for this run. Without a shell every port is a stand-in that refuses to be
 * called: features must check `PlatformCheck.isNativeShell` and take their preview path.
 */
export function portProviders(ports: Map<InjectionToken<unknown>, unknown> | null): Provider[] {
  return BINDINGS.map((b) => ({
    provide: b.token,
    useValue: ports?.get(b.token) ?? unavailablePort(b.family),
  }));
}

/**
 * Needs no list of a port's operations, since the proxy answers for whatever name is read. A port
 * that gains an operation is covered without a change here.
 */
function unavailablePort(family: string): unknown {
  // The target stays empty and only reads are trapped. `'ready' in port` is therefore false
  // although `port.ready` gives a function, so testing for an operation with `in` and by reading
  // it give different answers.
  return new Proxy(
    {},
    {
      get(_target, property) {
        // Framework probes (lifecycle hooks, promise checks, symbols) find nothing here.
        if (typeof property !== 'string' || property === 'then' || property.startsWith('ng'))
          return undefined;
        // Reading a property is harmless and only calling it throws, so merely picking up
        // `appPort.exitApp` does nothing, while calling it reports "(app.exitApp)". The throw is
        // synchronous even for operations that otherwise return a promise, so a `.catch` chained
        // to the call does not receive it; a try block around an await does. Plain data fields
        // also read as functions here.
        return () => {
          throw new PlatformError(
            'NOT_AVAILABLE',
            `Not available in the browser preview (${family}.${property})`,
          );
        };
      },
    },
  );
}
