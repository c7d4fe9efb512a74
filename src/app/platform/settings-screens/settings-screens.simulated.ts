import { PlatformError } from '../platform-error';
import { showNativeScreen } from '../shell/native-screens';
import { SimulatedDevice } from '../shell/simulated-device';
import { SettingsScreensPort } from './settings-screens.port';

const FAMILY = 'settingsScreens';

/** The screens each simulated phone has, by the names the app passes. */
const SCREENS: Record<'android' | 'ios', readonly string[]> = {
  android: [
    'wifi',
    'display',
    'airplane_mode',
    'bluetooth',
    'sound',
    'location',
    'wireless',
    'accessibility',
    'cast',
    'date',
    'locale',
    'network',
    'storage',
    'privacy',
    'security',
    'nfc_settings',
    'usage',
    'about',
    'keyboard',
    'notification_id',
    'account',
    'battery_optimization',
  ],
  ios: [
    'wifi',
    'bluetooth',
    'sound',
    'date',
    'locale',
    'network',
    'storage',
    'privacy',
    'about',
    'battery',
    'keyboard',
    'music',
    'notes',
    'notification_id',
    'photos',
    'ringtone',
    'store',
    'wallpaper',
    'locations',
    'account',
  ],
};

/**
 * Settings screens of the simulated phone: each is drawn over the app like the other native
 * screens and recorded, `settingsScreens.opened()`. A name the phone does not know fails the way
 * the phone does; `settingsScreens.missing` (a list of names) removes screens from the phone.
 */
export class SimulatedSettingsScreens implements SettingsScreensPort {
  private readonly opened: string[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['open']);
    device.addHelpers('settingsScreens', {
      opened: () => [...this.opened],
      clear: () => (this.opened.length = 0),
    });
  }

  open(name: string): Promise<void> {
    return this.device.call(FAMILY, 'open', [name], () => {
      const missing = this.device.get<unknown>('settingsScreens.missing', []);
      const known =
        SCREENS[this.device.platform].includes(name) &&
        !(Array.isArray(missing) && missing.includes(name));
      if (!known) {
        throw this.device.platform === 'android'
          ? new PlatformError(
              'ACTIVITY_NOT_FOUND',
              `No Activity found to handle Intent { act=android.settings.${name} }`,
            )
          : new PlatformError('NOT_SUPPORTED', `The settings screen "${name}" cannot be opened`);
      }
      this.opened.push(name);
      const autoClose = this.device.get<unknown>('screens.autoClose', undefined);
      // The app goes on while the user is in the settings; the screen closes when they come back.
      void showNativeScreen({
        title: 'Settings',
        testId: 'native-settings-screen',
        lines: [{ label: 'Screen', value: name }],
        buttons: ['Back to the app'],
        autoCloseMs: typeof autoClose === 'number' ? autoClose : undefined,
      });
    });
  }
}
