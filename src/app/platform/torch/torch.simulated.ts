import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { TorchPort } from './torch.port';

const FAMILY = 'torch';

/**
 * A torch that remembers whether it is lit ("torch.lit", also settable) and exists unless
 * "torch.available" is false; a phone without one cannot light it. `torch.isOn()` on the control
 * API tells tests whether it is lit.
 */
export class SimulatedTorch implements TorchPort {
  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['isAvailable', 'isSwitchedOn', 'switchOn', 'switchOff']);
    device.addHelpers(FAMILY, { isOn: () => this.lit });
  }

  isAvailable(): Promise<boolean> {
    return this.device.call(FAMILY, 'isAvailable', [], () => this.exists);
  }

  isSwitchedOn(): boolean {
    return this.device.callSync(FAMILY, 'isSwitchedOn', [], () => this.lit);
  }

  switchOn(): Promise<void> {
    return this.device.call(FAMILY, 'switchOn', [], () => {
      if (!this.exists) throw new PlatformError('NO_TORCH', 'This phone has no flashlight');
      this.device.set('torch.lit', true);
    });
  }

  switchOff(): Promise<void> {
    return this.device.call(FAMILY, 'switchOff', [], () => this.device.set('torch.lit', false));
  }

  private get exists(): boolean {
    return this.device.get<unknown>('torch.available', true) !== false;
  }

  private get lit(): boolean {
    return this.device.get<unknown>('torch.lit', false) === true;
  }
}
