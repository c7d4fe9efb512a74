import { showNativeScreen } from '../shell/native-screens';
import { SimulatedDevice } from '../shell/simulated-device';
import { StorePort } from './store.port';

const FAMILY = 'store';

/**
 * The store of the simulated phone: its page of the app is drawn over the app like the other
 * native screens (the app goes to the background until the user comes back) and recorded:
 * `store.opened()`.
 */
export class SimulatedStore implements StorePort {
  private readonly opened: string[] = [];

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['open']);
    device.addHelpers('store', {
      opened: () => [...this.opened],
      clear: () => (this.opened.length = 0),
    });
  }

  open(appId: string): Promise<void> {
    return this.device.call(FAMILY, 'open', [appId], () => {
      this.opened.push(appId);
      const autoClose = this.device.get<unknown>('screens.autoClose', undefined);
      // The store answers once it is asked; the app waits for nothing while the user is there.
      void showNativeScreen({
        title: this.device.platform === 'ios' ? 'App Store' : 'Google Play',
        testId: 'native-store-page',
        lines: [{ label: 'App', value: appId }],
        buttons: ['Back to the app'],
        autoCloseMs: typeof autoClose === 'number' ? autoClose : undefined,
      });
    });
  }
}
