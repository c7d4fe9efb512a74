import { SimulatedDevice } from '../shell/simulated-device';
import { DeviceFacts, DevicePort } from './device.port';

const FAMILY = 'device';

const DEFAULTS: Record<'android' | 'ios', DeviceFacts> = {
  android: {
    platform: 'Android',
    manufacturer: 'Google',
    model: 'Pixel 8',
    version: '14',
    isVirtual: true,
  },
  ios: {
    platform: 'iOS',
    manufacturer: 'Apple',
    model: 'iPhone15,2',
    version: '17.5',
    isVirtual: true,
  },
};

/** Facts of the simulated phone; each can be changed as a condition ("device.model", "app.version", …). */
export class SimulatedDeviceFacts implements DevicePort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['getInfo', 'getAppVersionNumber']);
  }

  getInfo(): Promise<DeviceFacts> {
    return this.device.call(FAMILY, 'getInfo', [], () => {
      const base = DEFAULTS[this.device.platform];
      return {
        platform: this.device.get('device.platform', base.platform),
        manufacturer: this.device.get('device.manufacturer', base.manufacturer),
        model: this.device.get('device.model', base.model),
        version: this.device.get('device.version', base.version),
        isVirtual: this.device.get('device.isVirtual', base.isVirtual),
      };
    });
  }

  getAppVersionNumber(): Promise<string> {
    return this.device.call(FAMILY, 'getAppVersionNumber', [], () =>
      this.device.get('app.version', '1.0.0'),
    );
  }
}
