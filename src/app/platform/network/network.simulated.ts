/*
 * Answers whether the phone is online from a condition on the simulated device, looked up inside a
 * synchronous device call.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { NetworkPort } from './network.port';

const FAMILY = 'network';

/** Online unless a test sets `network.online` to false. */
export class SimulatedNetwork implements NetworkPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['isOnline']);
  }

  isOnline(): boolean {
    // Only a strict false means offline: an unset condition defaults to true, and a stored null or
    // 0 still gives true.
    return this.device.callSync(
      FAMILY,
      'isOnline',
      [],
      () => this.device.get<boolean>('network.online', true) !== false,
    );
  }
}
