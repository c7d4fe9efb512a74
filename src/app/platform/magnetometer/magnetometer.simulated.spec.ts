import { firstValueFrom } from 'rxjs';
import { SimulatedDevice } from '../shell/simulated-device';
import { MAGNETOMETER_NO_SENSOR } from './magnetometer.port';
import { SimulatedMagnetometer } from './magnetometer.simulated';

/** How the browser's sensor behaves in a case. */
interface SensorScript {
  /** Thrown by the constructor (a permissions policy that blocks the sensor). */
  construct?: DOMException;
  /** Readings sent after `start()`, before `error`. */
  readings?: number;
  /** The error event after `start()` and the readings. */
  error?: DOMException;
}

/** A stand-in for the browser's Generic Sensor `Magnetometer`, acting out a script. */
function sensorClass(script: SensorScript) {
  return class extends EventTarget {
    x = 30;
    y = 0;
    z = -40;

    constructor() {
      super();
      if (script.construct) throw script.construct;
    }

    start(): void {
      setTimeout(() => {
        for (let i = 0; i < (script.readings ?? 0); i++) this.dispatchEvent(new Event('reading'));
        if (script.error) {
          const event = new Event('error') as Event & { error: DOMException };
          event.error = script.error;
          this.dispatchEvent(event);
        }
      });
    }

    stop(): void {
      return;
    }
  };
}

/** The stream's first outcome: a reading's magnitude, or the error's code. */
async function firstOutcome(win: object): Promise<{ magnitude?: number; code?: string }> {
  const device = new SimulatedDevice('android');
  device.set('magnetometer.intervalMs', 5);
  const magnetometer = new SimulatedMagnetometer(device, win as Window);
  try {
    const reading = await firstValueFrom(magnetometer.watchReadings());
    return { magnitude: Math.round(reading.magnitude) };
  } catch (error) {
    return { code: String((error as { code?: unknown }).code) };
  }
}

describe('SimulatedMagnetometer', () => {
  it.each<[string, object, { magnitude?: number; code?: string }]>([
    // Only a browser without the sensor interface falls back to the simulated field (~46 µT).
    ['no sensor interface in the browser', {}, { magnitude: 46 }],
    ['a sensor that reads', { Magnetometer: sensorClass({ readings: 1 }) }, { magnitude: 50 }],
    [
      'a sensor that cannot be reached',
      { Magnetometer: sensorClass({ error: new DOMException('none', 'NotReadableError') }) },
      { code: MAGNETOMETER_NO_SENSOR },
    ],
    [
      'a sensor the user refuses',
      { Magnetometer: sensorClass({ error: new DOMException('denied', 'NotAllowedError') }) },
      { code: 'NOT_ALLOWED' },
    ],
    [
      'a sensor a policy blocks',
      { Magnetometer: sensorClass({ construct: new DOMException('blocked', 'SecurityError') }) },
      { code: 'NOT_ALLOWED' },
    ],
  ])('%s', async (_case, win, outcome) => {
    expect(await firstOutcome(win)).toEqual(outcome);
  });

  it('a sensor that fails after its readings reaches the app as a failure, not as "no sensor"', async () => {
    const device = new SimulatedDevice('android');
    const Sensor = sensorClass({
      readings: 2,
      error: new DOMException('lost', 'NotReadableError'),
    });
    const magnetometer = new SimulatedMagnetometer(device, { Magnetometer: Sensor } as never);
    const seen: number[] = [];
    const error = await new Promise<{ code?: string }>((resolve) =>
      magnetometer.watchReadings().subscribe({
        next: (reading) => seen.push(Math.round(reading.magnitude)),
        error: resolve,
      }),
    );
    expect(seen).toEqual([50, 50]);
    expect(error.code).toBe('NotReadableError');
  });
});
