import { SimulatedDevice } from '../shell/simulated-device';
import { KeepAwakePort } from './keep-awake.port';

const FAMILY = 'keepAwake';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keep-awake of the simulated phone: the browser's Screen Wake Lock where it grants one, and in
 * every case the recorded state, `keepAwake.held()`.
 */
export class SimulatedKeepAwake implements KeepAwakePort {
  private held = false;
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly device: SimulatedDevice,
    private readonly nav: Navigator = navigator,
  ) {
    device.registerOperations(FAMILY, ['keepAwake', 'allowSleepAgain']);
    device.addHelpers('keepAwake', {
      held: () => this.held,
      browserLock: () => this.sentinel !== null,
    });
  }

  keepAwake(): Promise<void> {
    return this.device.call(FAMILY, 'keepAwake', [], async () => {
      this.held = true;
      const wakeLock = (this.nav as unknown as { wakeLock?: WakeLockLike }).wakeLock;
      if (!wakeLock || this.sentinel) return;
      try {
        this.sentinel = await wakeLock.request('screen');
      } catch {
        // A hidden or headless page gets no lock; the phone's own state is what counts.
      }
    });
  }

  allowSleepAgain(): Promise<void> {
    return this.device.call(FAMILY, 'allowSleepAgain', [], async () => {
      this.held = false;
      const sentinel = this.sentinel;
      this.sentinel = null;
      await sentinel?.release().catch(() => undefined);
    });
  }
}
