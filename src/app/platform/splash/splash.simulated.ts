import { SimulatedDevice } from '../shell/simulated-device';
import { SplashPort } from './splash.port';

const FAMILY = 'splash';
export const NATIVE_SPLASH_ID = 'native-splash';

/** The native splash is a plain layer in index.html that stays until the app hides it. */
export class SimulatedSplash implements SplashPort {
  constructor(
    private readonly device: SimulatedDevice,
    private readonly doc: Document = document,
  ) {
    device.registerOperations(FAMILY, ['hide']);
  }

  hide(): Promise<void> {
    return this.device.call(FAMILY, 'hide', [], () => {
      this.doc.getElementById(NATIVE_SPLASH_ID)?.remove();
    });
  }

  /** The app's delay unless a run set `splash.delay` (ms, 0 or more). */
  viewDelay(appDelayMs: number): number {
    const set = this.device.get<unknown>('splash.delay', appDelayMs);
    return typeof set === 'number' && Number.isFinite(set) && set >= 0 ? set : appDelayMs;
  }
}
