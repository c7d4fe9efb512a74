import { SimulatedDevice } from '../shell/simulated-device';
import { showNativeScreen } from '../shell/native-screens';
import { BrowserPort } from './browser.port';

const FAMILY = 'browser';

/**
 * The system browser: shows the address it was given instead of loading it (the simulated phone
 * has no network of its own) and keeps the list: `browser.opened()`.
 */
export class SimulatedBrowser implements BrowserPort {
  private readonly opened: string[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['openSystemBrowser']);
    device.addHelpers('browser', { opened: () => [...this.opened] });
  }

  openSystemBrowser(url: string): Promise<void> {
    return this.device.call(FAMILY, 'openSystemBrowser', [url], async () => {
      this.opened.push(url);
      const autoClose = this.device.get<unknown>('screens.autoClose', undefined);
      await showNativeScreen({
        title: 'Browser',
        testId: 'native-browser',
        lines: [{ label: 'Address', value: url }],
        buttons: ['Back to the app'],
        autoCloseMs: typeof autoClose === 'number' ? autoClose : undefined,
      });
    });
  }
}
