import { SimulatedDevice } from '../shell/simulated-device';
import { EmailPort } from './email.port';

const FAMILY = 'email';

/** The installed e-mail apps are the condition `email.apps` (default one app, "Mail"). */
export class SimulatedEmail implements EmailPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['getClients']);
  }

  getClients(): Promise<string[]> {
    return this.device.call(FAMILY, 'getClients', [], () => {
      const apps = this.device.get<unknown>('email.apps', ['Mail']);
      return Array.isArray(apps) ? apps.map(String) : [];
    });
  }
}
