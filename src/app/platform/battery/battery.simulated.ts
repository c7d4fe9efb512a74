import { Observable } from 'rxjs';
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import { BatteryPort, BatteryStatus } from './battery.port';

const FAMILY = 'battery';

/** What the browser's battery API gives (not every browser has it). */
interface BrowserBattery extends EventTarget {
  level: number;
  charging: boolean;
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BrowserBattery> };

/** A phone with no battery API of its own in the browser sits at this level, unplugged. */
const SAMPLE: BatteryStatus = { level: 76, isPlugged: false };

/**
 * The browser's own battery where it has one, overridden by the conditions "battery.level" and
 * "battery.plugged" once a test or the panel sets them; each change of either sends a reading.
 * "battery.missing" true makes the facility absent; "battery.silent" true makes it never answer.
 */
export class SimulatedBattery implements BatteryPort {
  private browserReading: BatteryStatus | null = null;
  private browserBattery: Promise<BrowserBattery | null> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly device: SimulatedDevice,
    private readonly nav: BatteryNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {
    device.registerOperations(FAMILY, ['status']);
    const changed = () => this.listeners.forEach((listener) => listener());
    device.onCondition('battery.level', changed);
    device.onCondition('battery.plugged', changed);
  }

  status$(): Observable<BatteryStatus> {
    return new Observable<BatteryStatus>((subscriber) => {
      let closed = false;
      const send = () => {
        if (closed || this.device.get('battery.silent', false)) return;
        const reading = this.reading();
        this.device.record(FAMILY, 'statusEvent', [reading]);
        subscriber.next(reading);
      };
      this.device
        .call(FAMILY, 'status', [], async () => {
          if (this.device.get('battery.missing', false)) {
            throw new PlatformError('NOT_AVAILABLE', 'This phone reports no battery status');
          }
          await this.watchBrowserBattery();
        })
        .then(
          () => {
            if (closed) return;
            this.listeners.add(send);
            send();
          },
          (error: unknown) => {
            if (!closed) subscriber.error(error);
          },
        );
      return () => {
        closed = true;
        this.listeners.delete(send);
      };
    });
  }

  /** The reading now: set conditions first, then the browser's battery, then the sample. */
  private reading(): BatteryStatus {
    const base = this.browserReading ?? SAMPLE;
    const level = this.device.get<unknown>('battery.level', base.level);
    const plugged = this.device.get<unknown>('battery.plugged', base.isPlugged);
    return {
      level: readLevel(level),
      isPlugged: plugged === true || plugged === 'true',
    };
  }

  /** Reads the browser's battery once for the run and follows its changes from then on. */
  private watchBrowserBattery(): Promise<BrowserBattery | null> {
    this.browserBattery ??= this.openBrowserBattery().then((battery) => {
      if (!battery) return null;
      const update = () => {
        this.browserReading = {
          level: Math.round(battery.level * 100),
          isPlugged: battery.charging,
        };
      };
      const changed = () => {
        update();
        this.listeners.forEach((listener) => listener());
      };
      update();
      battery.addEventListener('levelchange', changed);
      battery.addEventListener('chargingchange', changed);
      return battery;
    });
    return this.browserBattery;
  }

  private async openBrowserBattery(): Promise<BrowserBattery | null> {
    try {
      return typeof this.nav?.getBattery === 'function' ? await this.nav.getBattery() : null;
    } catch {
      return null;
    }
  }
}

/** A level given as a number or a numeric text; anything else is a reading without a level. */
function readLevel(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}
