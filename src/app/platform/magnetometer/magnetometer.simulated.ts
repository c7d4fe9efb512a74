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
 * `Magnetometer`, readings come from it, and its refusal ("NOT_ALLOWED") or failure reaches the
 * app; a sensor that cannot be reached at all answers as a phone without one (code "3"). A
 * browser without the interface gets a simulated field instead. Conditions:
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

  /** The browser's own sensor where the browser has one, else the simulated field. */
  private startSensor(subscriber: Subscriber<MagnetometerReading>): () => void {
    if (
      this.sensorClass &&
      this.device.get<unknown>('magnetometer.source', 'browser') !== 'simulated'
    ) {
      return this.browserSensor(subscriber, this.sensorClass);
    }
    return this.simulatedField(subscriber);
  }

  /**
   * Readings of the browser's sensor. Its refusal or failure reaches the app as a phone's would:
   * a sensor that cannot be reached before its first reading is a phone without one.
   */
  private browserSensor(
    subscriber: Subscriber<MagnetometerReading>,
    Sensor: SensorConstructor,
  ): () => void {
    let sensor: GenericSensor;
    let read = false;
    try {
      sensor = new Sensor({ frequency: 5 });
    } catch (error) {
      subscriber.error(sensorFailure(error, read));
      return () => undefined;
    }
    sensor.addEventListener('reading', () => {
      read = true;
      const x = sensor.x ?? 0;
      const y = sensor.y ?? 0;
      const z = sensor.z ?? 0;
      subscriber.next({ x, y, z, magnitude: Math.hypot(x, y, z), timestamp: Date.now() });
    });
    sensor.addEventListener('error', (event) => {
      sensor.stop();
      subscriber.error(sensorFailure((event as Event & { error?: unknown }).error, read));
    });
    try {
      sensor.start();
    } catch (error) {
      subscriber.error(sensorFailure(error, read));
    }
    return () => sensor.stop();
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

/** A browser sensor's error as the phone's magnetometer reports it. */
function sensorFailure(error: unknown, hadReading: boolean): PlatformError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : '';
  if (name === 'NotReadableError' && !hadReading)
    return new PlatformError(MAGNETOMETER_NO_SENSOR, `No magnetic field sensor (${message})`);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PlatformError('NOT_ALLOWED', `The magnetic field sensor was refused (${message})`);
  return new PlatformError(
    name || 'SENSOR_FAILED',
    `The magnetic field sensor failed (${message || String(error)})`,
  );
}
