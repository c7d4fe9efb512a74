import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { HEADING_NO_SENSOR, HeadingPort, HeadingReading } from './heading.port';

const FAMILY = 'heading';

/**
 * The compass of the simulated phone. Where the browser reports its absolute orientation
 * (`deviceorientationabsolute`), the heading follows the real device; otherwise, or as soon as a
 * test sets `heading` (degrees), it is that simulated value. `heading.available` false makes a
 * phone without the sensor.
 */
export class SimulatedHeading implements HeadingPort {
  /** The last heading the browser reported, or null while it has reported none. */
  private browserHeading: number | null = null;

  constructor(
    private readonly device: SimulatedDevice,
    win: Window = window,
  ) {
    device.registerOperations(FAMILY, ['getCurrentHeading']);
    if ('ondeviceorientationabsolute' in win) {
      win.addEventListener('deviceorientationabsolute', (event) => {
        const alpha = (event as DeviceOrientationEvent).alpha;
        // Alpha turns counter-clockwise from north; a compass heading turns clockwise.
        if (typeof alpha === 'number' && Number.isFinite(alpha))
          this.browserHeading = (360 - alpha) % 360;
      });
    }
  }

  getCurrentHeading(): Promise<HeadingReading> {
    return this.device.call(FAMILY, 'getCurrentHeading', [], () => {
      if (this.device.get<unknown>('heading.available', true) === false) {
        throw new PlatformError(HEADING_NO_SENSOR, 'No magnetic field sensor');
      }
      const set = this.device.get<unknown>('heading', undefined);
      const heading = typeof set === 'number' ? set : (this.browserHeading ?? 0);
      return {
        magneticHeading: heading,
        trueHeading: heading,
        headingAccuracy: 0,
        timestamp: Date.now(),
      };
    });
  }
}
