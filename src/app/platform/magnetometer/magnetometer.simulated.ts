import { Observable, Subscriber } from 'rxjs';
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { MAGNETOMETER_NO_SENSOR, MagnetometerPort, MagnetometerReading } from './magnetometer.port';

const FAMILY = 'magnetometer';

/** The earth's field where the simulated phone lies: about 46 µT, mostly downwards. */
const AMBIENT = { x: 21, y: -9, z: -40 };

interface GenericSensor extends EventTarget {
  x?: number;
  y?: number;
  z?: number;
  start(): void;
  stop(): void;
}

type SensorConstructor = new (options: { frequency: number }) => GenericSensor;

/**
 * The magnetometer of the simulated phone. Where the browser has the Generic Sensor
 * `Magnetometer`, readings come from it; otherwise from a simulated field. Conditions:
 * `magnetometer.field` (µT) sets the strength of the simulated field, so a test can bring metal
 * near; `magnetometer.intervalMs` (default 200) the time between readings;
 * `magnetometer.available` false makes a phone without the sensor; `magnetometer.error` (a code)
 * makes a running sensor fail.
 */
export class SimulatedMagnetometer implements MagnetometerPort {
  private readonly sensorClass: SensorConstructor | undefined;

  constructor(
    private readonly device: SimulatedDevice,
    win: Window = window,
  ) {
    device.registerOperations(FAMILY, ['watchReadings']);
    this.sensorClass = (win as unknown as { Magnetometer?: SensorConstructor }).Magnetometer;
  }

  watchReadings(): Observable<MagnetometerReading> {
    return new Observable<MagnetometerReading>((subscriber) => {
      let stop: () => void = () => undefined;
      let ended = false;
      this.device
        .call(FAMILY, 'watchReadings', [], () => {
          if (this.device.get<unknown>('magnetometer.available', true) === false) {
            throw new PlatformError(MAGNETOMETER_NO_SENSOR, 'No magnetic field sensor');
          }
        })
        .then(() => {
          if (ended) return;
          stop = this.startSensor(subscriber);
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        ended = true;
        stop();
        this.device.record(FAMILY, 'stop', []);
      };
    });
  }

  /** A real sensor when the browser lets one start, else the simulated field. */
  private startSensor(subscriber: Subscriber<MagnetometerReading>): () => void {
    if (
      this.sensorClass &&
      this.device.get<unknown>('magnetometer.source', 'browser') !== 'simulated'
    ) {
      try {
        return this.browserSensor(subscriber, this.sensorClass);
      } catch {
        // Permission refused or the sensor is missing: the simulated field stands in.
      }
    }
    return this.simulatedField(subscriber);
  }

  private browserSensor(
    subscriber: Subscriber<MagnetometerReading>,
    Sensor: SensorConstructor,
  ): () => void {
    const sensor = new Sensor({ frequency: 5 });
    let fallback: (() => void) | null = null;
    sensor.addEventListener('reading', () => {
      const x = sensor.x ?? 0;
      const y = sensor.y ?? 0;
      const z = sensor.z ?? 0;
      subscriber.next({ x, y, z, magnitude: Math.hypot(x, y, z), timestamp: Date.now() });
    });
    sensor.addEventListener('error', () => {
      sensor.stop();
      fallback ??= this.simulatedField(subscriber);
    });
    sensor.start();
    return () => {
      sensor.stop();
      fallback?.();
    };
  }

  private simulatedField(subscriber: Subscriber<MagnetometerReading>): () => void {
    const every = this.device.get<number>('magnetometer.intervalMs', 200);
    const timer = setInterval(() => {
      const code = this.device.get<unknown>('magnetometer.error', null);
      if (code !== null && code !== undefined && code !== false) {
        clearInterval(timer);
        subscriber.error(new PlatformError(String(code), `Magnetometer failed (${String(code)})`));
        return;
      }
      subscriber.next(this.fieldReading());
    }, every);
    return () => clearInterval(timer);
  }

  private fieldReading(): MagnetometerReading {
    const base = Math.hypot(AMBIENT.x, AMBIENT.y, AMBIENT.z);
    const wanted = this.device.get<number>('magnetometer.field', base);
    const scale = wanted / base;
    // A phone's sensor is never still: a little noise on each axis.
    const noise = () => (Math.random() - 0.5) * 0.6;
    const x = AMBIENT.x * scale + noise();
    const y = AMBIENT.y * scale + noise();
    const z = AMBIENT.z * scale + noise();
    return { x, y, z, magnitude: Math.hypot(x, y, z), timestamp: Date.now() };
  }
}
