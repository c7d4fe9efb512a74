import { SimulatedDevice } from '../shell/simulated-device';
import { ClipboardPort } from './clipboard.port';

const FAMILY = 'clipboard';

/**
 * The phone's clipboard, kept by the device; each copy is also offered to the browser's
 * clipboard, which may refuse it (no focus, no permission) without the phone noticing.
 */
export class SimulatedClipboard implements ClipboardPort {
  private text = '';

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['copy', 'paste']);
    device.addHelpers('clipboard', { text: () => this.text });
  }

  copy(text: string): Promise<void> {
    return this.device.call(FAMILY, 'copy', [text], () => {
      this.text = String(text);
      navigator.clipboard?.writeText(this.text).catch(() => undefined);
    });
  }

  paste(): Promise<string> {
    return this.device.call(FAMILY, 'paste', [], () => this.text);
  }
}
