/*
 * Simulates the orientation lock by remembering one value and turning nothing on a real screen. A
 * second lock replaces the first, and a single unlock frees the screen however many locks came
 * before.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { ScreenOrientationLock, ScreenOrientationPort } from './screen-orientation.port';

const FAMILY = 'orientation';

/** Keeps the lock as a phone would; helper `orientation.locked()` answers it (null when free). */
export class SimulatedScreenOrientation implements ScreenOrientationPort {
  private locked: ScreenOrientationLock | null = null;

  constructor(private readonly device: SimulatedDevice) {
    device.registerOperations(FAMILY, ['lock', 'unlock']);
    // The arrow function reads the field at each call, so the helper reports the current lock.
    device.addHelpers(FAMILY, { locked: () => this.locked });
  }

  lock(orientation: ScreenOrientationLock): Promise<void> {
    return this.device.call(FAMILY, 'lock', [orientation], () => {
      this.locked = orientation;
    });
  }

  unlock(): Promise<void> {
    return this.device.call(FAMILY, 'unlock', [], () => {
      this.locked = null;
    });
  }
}
