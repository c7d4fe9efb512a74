import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { BrightnessPort } from './brightness.port';

const FAMILY = 'brightness';

/**
 * The window brightness of the simulated phone: a dark veil over the whole page that thins as
 * the brightness rises, so a screenshot shows it. It starts at `brightness` (default 0.5), the
 * phone's own setting; `brightness.value()` reads what the app set.
 */
export class SimulatedBrightness implements BrightnessPort {
  private value: number;
  private veil: HTMLElement | null = null;

  constructor(
    private readonly device: SimulatedDevice,
    private readonly doc: Document = document,
  ) {
    device.registerOperations(FAMILY, ['getBrightness', 'setBrightness']);
    this.value = device.get<number>('brightness', 0.5);
    device.addHelpers('brightness', { value: () => this.value });
  }

  getBrightness(): Promise<number> {
    return this.device.call(FAMILY, 'getBrightness', [], () => this.value);
  }

  setBrightness(value: number): Promise<void> {
    return this.device.call(FAMILY, 'setBrightness', [value], () => {
      if (typeof value !== 'number' || !(value >= 0 && value <= 1)) {
        throw new PlatformError(
          'INVALID_VALUE',
          `Brightness must be from 0 to 1, not ${String(value)}`,
        );
      }
      this.value = value;
      this.paint();
    });
  }

  private paint(): void {
    if (!this.veil) {
      this.veil = this.doc.createElement('div');
      this.veil.dataset['testid'] = 'simulated-brightness';
      this.veil.style.cssText =
        'position:fixed;inset:0;pointer-events:none;background:#000;z-index:2147483640';
      this.doc.body.appendChild(this.veil);
    }
    // Even at 0 a phone's screen stays readable; the veil never goes fully black.
    this.veil.style.opacity = String((1 - this.value) * 0.7);
  }
}
