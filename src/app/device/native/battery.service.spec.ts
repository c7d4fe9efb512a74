/*
 * Checks the choice of battery icon and the way BatteryService turns readings of a simulated phone
 * into records. setUp prepares the phone, installs or removes the shell bridge and returns the
 * service with the device, so a test can change the battery and watch what is published. Readings
 * arrive asynchronously, so tests in the shell call settle before they look at the result. The
 * bridge and the errors array outlive a single test: the first is removed after each one, the
 * second emptied by setUp.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { LoggerService } from '../../core/reporting/logger.service';
import { BATTERY_PORT } from '../../platform/battery/battery.port';
import { SimulatedBattery } from '../../platform/battery/battery.simulated';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { BatteryRecord, batteryIcon, BatteryService } from './battery.service';

const errors: unknown[][] = [];

/** A battery service over the simulated phone's battery (no browser battery), with the shell on or off. */
function setUp(shell: boolean, conditions: Record<string, unknown> = {}) {
  const device = new SimulatedDevice('android');
  // Conditions are in place before the service exists, so its first reading already reflects them.
  for (const [name, value] of Object.entries(conditions)) device.set(name, value);
  installBridge(shell ? device : null);
  errors.length = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: BATTERY_PORT, useValue: new SimulatedBattery(device, undefined) },
      {
        provide: LoggerService,
        useValue: {
          // Keeps the arguments of each call as one array, so errors[0][0] is the message of the
          // first logged error.
          error: (...parts: unknown[]) => errors.push(parts),
          info: () => undefined,
          debug: () => undefined,
        },
      },
    ],
  });
  return { device, service: TestBed.inject(BatteryService) };
}

/**
 * A zero timeout fires after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Without this, a test that ran with the shell would leave its bridge to the next one.
afterEach(() => installBridge(null));

describe('batteryIcon', () => {
  // The levels sit on both sides of the bounds: 90 takes the row of 90, while 89 falls through to
  // the row of 60. On power, 19 reaches only the last row, whose charging icon equals that of 20.
  it.each([
    [100, true, 'battery-charging-80'],
    [100, false, 'battery'],
    [95, false, 'battery-90'],
    [95, true, 'battery-charging-80'],
    [90, false, 'battery-90'],
    [89, false, 'battery-60'],
    [60, true, 'battery-charging-60'],
    [45, false, 'battery-40'],
    [30, true, 'battery-charging-30'],
    [29, true, 'battery-charging-20'],
    [20, false, 'battery-20'],
    [20, true, 'battery-charging-20'],
    [19, false, 'battery-alert'],
    [19, true, 'battery-charging-20'],
    [0, false, 'battery-alert'],
  ])('level %s on power %s shows %s', (level, plugged, icon) => {
    expect(batteryIcon(level, plugged)).toBe(icon);
  });
});

describe('BatteryService', () => {
  it('sends the empty value first, then a record per reading, and follows later changes', async () => {
    const { device, service } = setUp(true, { 'battery.level': 85, 'battery.plugged': true });
    const seen: (BatteryRecord | null)[] = [];
    const subscription = service.getBatteryState$().subscribe((r) => seen.push(r));
    // Must be checked before settle: the subject hands over its null on subscribing, ahead of the
    // first reading.
    expect(seen).toEqual([null]);
    await settle();
    // Each change gives a record of its own. After the first the phone is still plugged, so level
    // 19 shows 'battery-charging-20'; only unplugging turns it into 'battery-alert'.
    device.set('battery.level', 19);
    device.set('battery.plugged', false);
    subscription.unsubscribe();
    expect(seen).toEqual([
      null,
      {
        batteryLevel: 85,
        batteryLeftIcon: 'battery-charging-60',
        isPlugged: true,
        tempWord: 'Unknown',
      },
      {
        batteryLevel: 19,
        batteryLeftIcon: 'battery-charging-20',
        isPlugged: true,
        tempWord: 'Unknown',
      },
      { batteryLevel: 19, batteryLeftIcon: 'battery-alert', isPlugged: false, tempWord: 'Unknown' },
    ]);
    // The service keeps listening when nobody reads.
    device.set('battery.level', 50);
    // Read from the subject, because the test's subscription has ended while the service's own
    // goes on.
    expect(service.batteryReady.value?.batteryLevel).toBe(50);
  });

  // Neither value is a finite number, so the level becomes 0 and matches only the row bounded by
  // -Infinity.
  it.each([[''], [null]])(
    'a reading without a level (%j) is 0 %% with the low-battery icon',
    async (level) => {
      const { service } = setUp(true, { 'battery.level': level });
      // Called for its side effect: the first reader starts the listening.
      service.getBatteryState$();
      await settle();
      expect(service.batteryReady.value).toMatchObject({
        batteryLevel: 0,
        batteryLeftIcon: 'battery-alert',
        isPlugged: false,
      });
    },
  );

  it('starts listening to the phone only once', async () => {
    const { device, service } = setUp(true);
    service.getBatteryState$();
    service.getBatteryState$();
    // init sets its connection before it subscribes, so the second reader and this direct call
    // both find one and open no other.
    await service.init();
    await settle();
    expect(device.log('battery').filter((c) => c.operation === 'status')).toHaveLength(1);
  });

  it('logs a failing battery and publishes the default record, and nothing after it', async () => {
    const { device, service } = setUp(true, { 'battery.missing': true });
    service.getBatteryState$();
    await settle();
    expect(service.batteryReady.value).toEqual({
      batteryLevel: 0,
      batteryLeftIcon: '',
      isPlugged: false,
      tempWord: 'Unknown',
    });
    expect(errors[0][0]).toBe('failed to set battery');
    // An observable that has failed sends nothing more, and the connection stays set, so the
    // service does not subscribe again. The recovered phone with level 70 therefore leaves the
    // record at 0.
    device.set('battery.missing', false);
    device.set('battery.level', 70);
    expect(service.batteryReady.value?.batteryLevel).toBe(0);
  });

  it('without the shell publishes the default record at once and notifies', async () => {
    const { device, service } = setUp(false);
    let notified = 0;
    // Attached before init so that its notification is counted.
    service.notifications$.subscribe(() => notified++);
    await service.init();
    expect(service.batteryReady.value).toEqual({
      batteryLevel: 0,
      batteryLeftIcon: '',
      isPlugged: false,
      tempWord: 'Unknown',
    });
    expect(notified).toBe(1);
    // An empty log shows that the default record came without asking the phone.
    expect(device.log('battery')).toEqual([]);
  });

  it('cannot be toggled', () => {
    const { service } = setUp(false);
    // toggle is not async and throws at once, so the call is wrapped in a function instead of
    // awaiting a rejection.
    expect(() => service.toggle()).toThrow('Method not implemented.');
  });
});
