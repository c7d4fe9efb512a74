/*
 * Answers the preferred language from a device condition looked up inside the call, falling back
 * to the browser's language and to "en-US" when the browser names none.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { GlobalizationPort } from './globalization.port';

const FAMILY = 'globalization';

/** The phone's language is the browser's unless a test sets `preferredLanguage`. */
export class SimulatedGlobalization implements GlobalizationPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['getPreferredLanguage']);
  }

  getPreferredLanguage(): Promise<{ value: string }> {
    return this.device.call(FAMILY, 'getPreferredLanguage', [], () => ({
      value: this.device.get<string>('preferredLanguage', navigator.language || 'en-US'),
    }));
  }
}
