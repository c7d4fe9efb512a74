/*
 * Answers questions about the simulated phone by laying the conditions set on the
 * `SimulatedDevice` over fallback values, so a value that is set wins and a default or a browser
 * figure fills the rest. The promise-returning methods run their work inside `device.call`, under
 * the operation names registered at construction. Facility checks read the same list that
 * `installedFacilities()` gives out, so a refused facility is also absent from that list. Both
 * storage methods start from one private browser estimate, which one converts to megabytes and the
 * other leaves in bytes.
 */
import { PlatformError } from '../platform-error';
import { SimulatedDevice } from '../shell/simulated-device';
import {
  DeviceFacts,
  DevicePort,
  DISK_SPACE,
  DiskSpace,
  EXTENDED_DEVICE_INFO,
  ExtendedDeviceInfo,
} from './device.port';

const FAMILY = 'device';
/**
 * 1024 × 1024, so a quota of 1,073,741,824 bytes is reported as 1024 MB.
 */
const BYTES_IN_MB = 1_048_576;

const DEFAULTS: Record<'android' | 'ios', DeviceFacts> = {
  android: {
    platform: 'Android',
    manufacturer: 'Google',
    model: 'Pixel 8',
    version: '14',
    isVirtual: true,
    uuid: '5f1c2a9e7b3d4a10',
    serial: 'R5CT30ABCDE',
  },
  ios: {
    platform: 'iOS',
    manufacturer: 'Apple',
    model: 'iPhone15,2',
    version: '17.5',
    isVirtual: true,
    uuid: '8E3B6C1F-2A4D-4F7E-9B0C-5D6E7F8A9B0C',
    serial: 'unknown',
  },
};

/** Sample figures for what the browser cannot tell: the processor's speed. */
const SAMPLE_CPU_MHZ = 2400;

/**
 * `deviceMemory` is not offered by every browser, so it is optional here and readers must handle
 * its absence.
 */
type DeviceNavigator = Navigator & { deviceMemory?: number };

/**
 * Facts of the simulated phone; each can be changed as a condition ("device.model", "app.version",
 * …). Storage comes from the browser's own estimate unless "storage.totalMb" / "storage.freeMb"
 * (Android) or "disk.totalBytes" / "disk.freeBytes" (iOS) are set; memory and processor from the
 * browser beside "memory.totalMb" and "cpu.mhz". "extendedDeviceInformation.missing" and
 * "diskSpace.missing" take those facilities away, "device.missing" the device facts;
 * "diskSpace.silent" true makes the disk never answer.
 */
export class SimulatedDeviceFacts implements DevicePort {
  /**
   * The `typeof` test lets the class be built where no global `navigator` exists; naming an
   * undeclared global directly would throw. An explicit `undefined` argument also triggers this
   * default.
   */
  constructor(
    private readonly device: SimulatedDevice,
    private readonly nav: DeviceNavigator | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {
    device.registerOperations(FAMILY, [
      'getInfo',
      'getAppVersionNumber',
      'getExtendedInfo',
      'getDiskSpace',
    ]);
  }

  getInfo(): Promise<DeviceFacts> {
    return this.device.call(FAMILY, 'getInfo', [], () => {
      // Checked inside the callback, so that the refusal is the outcome of this operation and
      // passes through `device.call`.
      this.refuseWhenMissing('device');
      // Picked at call time by platform, so facts without a condition of their own stay consistent
      // with each other.
      const base = DEFAULTS[this.device.platform];
      return {
        platform: this.device.get('device.platform', base.platform),
        manufacturer: this.device.get('device.manufacturer', base.manufacturer),
        model: this.device.get('device.model', base.model),
        version: this.device.get('device.version', base.version),
        isVirtual: this.device.get('device.isVirtual', base.isVirtual),
        uuid: this.device.get('device.uuid', base.uuid),
        serial: this.device.get('device.serial', base.serial),
      };
    });
  }

  getAppVersionNumber(): Promise<string> {
    return this.device.call(FAMILY, 'getAppVersionNumber', [], () =>
      this.device.get('app.version', '1.0.0'),
    );
  }

  getExtendedInfo(): Promise<ExtendedDeviceInfo> {
    return this.device.call(FAMILY, 'getExtendedInfo', [], async () => {
      this.refuseWhenMissing(EXTENDED_DEVICE_INFO);
      // Awaited even when both storage conditions are set, because `get` takes its fallback as a
      // ready value.
      const estimate = await this.estimate();
      // The browser gives memory in gigabytes: 8 becomes 8192 MB below. Without a number the
      // fallback is null, meaning unknown rather than zero.
      const memoryGb = this.nav?.deviceMemory;
      const cores = this.nav?.hardwareConcurrency;
      return {
        totalStorage: this.device.get<number | null>(
          'storage.totalMb',
          estimate ? round2(estimate.quota / BYTES_IN_MB) : null,
        ),
        freeStorage: this.device.get<number | null>(
          'storage.freeMb',
          estimate ? round2((estimate.quota - estimate.usage) / BYTES_IN_MB) : null,
        ),
        memory: this.device.get<number | null>(
          'memory.totalMb',
          typeof memoryGb === 'number' ? memoryGb * 1024 : null,
        ),
        cpuMhz: this.device.get<number | null>('cpu.mhz', SAMPLE_CPU_MHZ),
        cpuCores: this.device.get<number | null>(
          'cpu.cores',
          typeof cores === 'number' ? cores : null,
        ),
      };
    });
  }

  getDiskSpace(): Promise<DiskSpace> {
    return this.device.call(FAMILY, 'getDiskSpace', [], async () => {
      this.refuseWhenMissing(DISK_SPACE);
      // This promise never settles, so the operation stays pending and nothing after it runs.
      // Callers need their own time limit to get past it. A missing facility is refused before
      // this point.
      if (this.device.get('diskSpace.silent', false)) await new Promise<never>(() => undefined);
      const estimate = await this.estimate();
      return {
        total: this.device.get<number | null>('disk.totalBytes', estimate ? estimate.quota : null),
        free: this.device.get<number | null>(
          'disk.freeBytes',
          estimate ? estimate.quota - estimate.usage : null,
        ),
      };
    });
  }

  installedFacilities(): string[] {
    const all = ['device', 'appVersion', 'battery', 'torch', 'hotspot', 'wifi', 'sim'];
    // The platform decides which storage facility exists. On iOS `getExtendedInfo()` therefore
    // fails with NOT_AVAILABLE, and on Android `getDiskSpace()` does, without any condition being
    // set.
    all.push(this.device.platform === 'ios' ? DISK_SPACE : EXTENDED_DEVICE_INFO);
    // Only the boolean true removes a name; the text "true" or the number 1 leaves it in the list.
    return all.filter((name) => this.device.get<unknown>(`${name}.missing`, false) !== true);
  }

  private refuseWhenMissing(facility: string): void {
    if (!this.installedFacilities().includes(facility)) {
      throw new PlatformError('NOT_AVAILABLE', `This phone has no ${facility} facility`);
    }
  }

  private async estimate(): Promise<{ quota: number; usage: number } | null> {
    try {
      // The optional chain covers a missing navigator, a browser without the storage manager and
      // one without `estimate`; all of them end in null on the next line.
      const estimate = await this.nav?.storage?.estimate?.();
      if (typeof estimate?.quota !== 'number') return null;
      // Unreported usage counts as 0, which makes the free space equal to the quota.
      return { quota: estimate.quota, usage: estimate.usage ?? 0 };
    } catch {
      // A rejected estimate is treated like an absent one, so the storage figures become null
      // instead of failing the whole answer.
      return null;
    }
  }
}

function round2(value: number): number {
  // Keeps two decimals: 1234.5678 becomes 123457 after scaling and rounding, then 1234.57.
  return Math.round(value * 100) / 100;
}
