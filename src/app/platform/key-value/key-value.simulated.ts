/*
 * Passes reads, writes and removals synchronously through the device to a browser Storage, which
 * is local storage unless the constructor is given another. The test helpers work on that same
 * Storage directly, so they skip both the device and the full-store condition.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { KeyValuePort } from './key-value.port';

const FAMILY = 'keyValue';

/** Backed by the browser's local storage, which survives reloads like the phone's store. */
export class SimulatedKeyValue implements KeyValuePort {
  constructor(
    private readonly device: SimulatedDevice,
    private readonly store: Storage = localStorage,
  ) {
    device.registerOperations(FAMILY, ['getItem', 'setItem', 'removeItem']);
    device.addHelpers('keyValue', {
      get: (key: string) => this.store.getItem(key),
      set: (key: string, value: string) => this.store.setItem(key, value),
      clear: () => this.store.clear(),
    });
  }

  getItem(key: string): string | null {
    return this.device.callSync(FAMILY, 'getItem', [key], () => this.store.getItem(key));
  }

  setItem(key: string, value: string): void {
    this.device.callSync(FAMILY, 'setItem', [key, value], () => {
      // Thrown before the store is touched, so a refused write leaves the key's old value. Reads
      // and removals do not check this condition.
      if (this.device.get<boolean>('storage.full', false)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      this.store.setItem(key, value);
    });
  }

  removeItem(key: string): void {
    this.device.callSync(FAMILY, 'removeItem', [key], () => this.store.removeItem(key));
  }
}
