/*
 * Runs the real DeviceFactsService against a simulated phone and checks both what each read
 * returns and what it reports to analytics. Each case calls setUp with a platform and named
 * conditions, then reads through the returned reader and looks at the device's call log or the
 * collected reports. The bridge and the clock live outside TestBed, so they are put back after
 * each test. The timeout cases run on fake timers and move the clock by the read bound.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HelperService } from '../core/helpers/helper.service';
import { PlatformService } from '../core/native/platform.service';
import { AnalyticsService } from '../core/reporting/analytics.service';
import { LoggerService } from '../core/reporting/logger.service';
import { BATTERY_PORT } from '../platform/battery/battery.port';
import { SimulatedBattery } from '../platform/battery/battery.simulated';
import { DEVICE_PORT } from '../platform/device/device.port';
import { SimulatedDeviceFacts } from '../platform/device/device.simulated';
import {
  installBridge,
  SimulatedDevice,
  SimulatedPlatform,
} from '../platform/shell/simulated-device';
import { DeviceFactsService } from './device-facts.service';
import { DEVICE_READ_BOUND_MS } from './device-read-bound';

const U = '- UnKnown -';

/** The reader over the simulated phone's own device facts and battery (no browser figures). */
function setUp(platform: SimulatedPlatform, conditions: Record<string, unknown>, shell = true) {
  // The same device object backs both ports and the bridge, so a condition set here reaches
  // storage, disk and battery reads alike, and its log shows the calls made.
  const device = new SimulatedDevice(platform);
  for (const [name, value] of Object.entries(conditions)) device.set(name, value);
  // With null installed the reader's fromPhone is false, which is how the case without a phone is
  // made.
  installBridge(shell ? device : null);
  const reported: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: DEVICE_PORT, useValue: new SimulatedDeviceFacts(device, undefined) },
      { provide: BATTERY_PORT, useValue: new SimulatedBattery(device, undefined) },
      { provide: PlatformService, useValue: { is: (name: string) => name === platform } },
      { provide: Platform, useValue: { isPortrait: () => true } },
      {
        provide: HelperService,
        useValue: { tempWord: U, bytesToMb: HelperService.prototype.bytesToMb },
      },
      {
        provide: AnalyticsService,
        useValue: { trackException: (text: string) => reported.push(text) },
      },
      {
        provide: LoggerService,
        useValue: { error: () => undefined, info: () => undefined, debug: () => undefined },
      },
    ],
  });
  // The reader is injected last, because TestBed refuses further configuration once something has
  // been injected. BatteryService has no stub here, so the battery reads go through the real one
  // over the simulated port.
  return { device, reader: TestBed.inject(DeviceFactsService), reported };
}

afterEach(() => {
  // Without this the last test's device would stay installed for the next one.
  installBridge(null);
  vi.useRealTimers();
});

/**
 * Storage that could not be read: the processor's speed falls back together with the three storage
 * figures.
 */
const NONE = { total: U, available: U, used: U, cpuMhz: U };

describe('the one reader of device facts', () => {
  // Each row gives a name, the platform, the conditions, the expected figures and the start of
  // each expected report. Android figures pass through as numbers, so used is 2000 - 500 = 1500.
  // The iPhone's bytes are divided by 1024 twice: 64,000,000,000 becomes the text 61035.16, and
  // its speed stays the placeholder because the disk read has none.
  it.each([
    [
      'an Android phone',
      'android',
      { 'storage.totalMb': 2000, 'storage.freeMb': 500, 'cpu.mhz': 1800 },
      { total: 2000, available: 500, used: 1500, cpuMhz: 1800 },
      [],
    ],
    [
      'an Android phone without the extended information',
      'android',
      { 'extendedDeviceInformation.missing': true },
      NONE,
      ['initDExtendDeviceInfo - extendedDeviceInformation is missing'],
    ],
    [
      'an iPhone',
      'ios',
      { 'disk.totalBytes': 64_000_000_000, 'disk.freeBytes': 16_000_000_000 },
      { total: '61035.16', available: 15258.79, used: 45776.37, cpuMhz: U },
      [],
    ],
    [
      'an iPhone without a disk',
      'ios',
      { 'diskSpace.missing': true },
      NONE,
      ['Failed to set memory-'],
    ],
  ] as const)('%s: storage %j', async (_name, platform, conditions, storage, reports) => {
    const { reader, reported } = setUp(platform, conditions);
    expect(await reader.storage()).toEqual(storage);
    // Only the start is compared, since error detail or the list of present facilities follows it.
    // The arrays must also match in length, so an unexpected extra report fails the case.
    expect(reported.map((text, i) => text.startsWith(reports[i] ?? '?'))).toEqual(
      reports.map(() => true),
    );
  });

  it('an iPhone disk that never answers gives the placeholders once the bound has passed', async () => {
    // The clock must be faked before the read, which starts its timer as soon as it is called.
    vi.useFakeTimers();
    const { reader, reported } = setUp('ios', { 'diskSpace.silent': true });
    // Not awaited yet: the disk stays silent, so the promise can settle only after the clock is
    // moved below.
    const storage = reader.storage();
    await vi.advanceTimersByTimeAsync(DEVICE_READ_BOUND_MS);
    expect(await storage).toEqual(NONE);
    expect(reported).toEqual([expect.stringMatching(/^Failed to set memory-.*no answer/)]);
  });

  it('reads the extended information once for the storage and the processor', async () => {
    const { device, reader } = setUp('android', { 'storage.totalMb': 1000, 'storage.freeMb': 1 });
    await reader.storage();
    // The speed comes out of the same answer as the storage; a second read would add another entry
    // to this log.
    expect(device.log('device').map((c) => c.operation)).toEqual(['getExtendedInfo']);
  });

  it('without a phone reads nothing and gives no facts and the placeholders', async () => {
    const { device, reader, reported } = setUp('android', {}, false);
    expect(await reader.facts()).toBeNull();
    expect(await reader.extended()).toBeNull();
    expect(await reader.storage()).toEqual(NONE);
    expect(device.log('device')).toEqual([]);
    // Having no phone is not a failure: extended() returns before it checks for the facility, so
    // nothing is reported as missing.
    expect(reported).toEqual([]);
  });

  it('a silent battery gives nothing after the bound, reported; a wait ended early is not', async () => {
    vi.useFakeTimers();
    const { reader, reported } = setUp('android', { 'battery.silent': true });
    const left = new AbortController();
    const abandoned = reader.battery(left.signal);
    const waited = reader.battery();
    // The abort comes after both waits have begun, so it ends the first through its abort event
    // and not through the early return for a signal already aborted.
    left.abort();
    expect(await abandoned).toBeNull();
    expect(reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(DEVICE_READ_BOUND_MS);
    expect(await waited).toBeNull();
    // Two waits began but one report is expected: ending the first also dropped its timeout.
    expect(reported).toEqual([expect.stringMatching(/^Failed to init batter:/)]);
  });
});
