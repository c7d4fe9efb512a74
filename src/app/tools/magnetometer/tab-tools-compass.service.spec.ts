/*
 * Checks the card rows built by the compass service and the test for a missing magnetic sensor.
 * The service is one shared instance made without Angular's injector, which works because it has
 * no dependencies and keeps no state between calls. Records are fresh items with only the tested
 * fields overwritten, so the rest keep their defaults.
 */
import { PlatformError } from '../../platform/platform-error';
import { MetalDetectorItem } from './metal-detector-item.model';
import { isNoSensorError } from './sensor-error';
import { TabToolsCompassService } from './tab-tools-compass.service';

describe('compass cards', () => {
  const service = new TabToolsCompassService();

  it('shows the heading with two decimals and the degree sign', () => {
    expect(service.getDegreeData(80)).toEqual([
      { value: '80.00 °', title: 'CURRENT_DEGREE', id: 'degree' },
    ]);
    expect(service.getDegreeData(271.456)[0].value).toBe('271.46 °');
  });

  it('shows the last reading in four cards in one row', () => {
    const record = Object.assign(new MetalDetectorItem(), {
      dim_x: 1.005,
      dim_y: -20,
      dim_z: 3.14159,
      magnitude: 46.2,
    });
    // The X value is expected through toFixed itself because 1.005 has no exact binary form: the
    // stored number lies just below it, so the text is 1.00 and not 1.01.
    expect(service.getMetalDetectorData(record).map((r) => [r.id, r.title, r.value])).toEqual([
      ['dim_x', 'X', (1.005).toFixed(2)],
      ['dim_y', 'Y', '-20.00'],
      ['dim_z', 'Z', '3.14'],
      ['magnitude', 'µT', '46.20'],
    ]);
    expect(service.getDimensionsSettings().colSize).toBe(3);
  });

  it('disables play while live and pause and stop while not', () => {
    const disabled = (live: boolean) => service.getButtonData(live).map((r) => [r.id, r.disabled]);
    expect(disabled(true)).toEqual([
      ['play', true],
      ['pause', false],
      ['stop', false],
    ]);
    expect(disabled(false)).toEqual([
      ['play', false],
      ['pause', true],
      ['stop', true],
    ]);
  });

  it('puts the date and the time under the maximum and the minimum', () => {
    // Date counts months from 0, so month 0 here is the 1 in 2026-1-2. Neither the date nor the
    // time is padded with zeros.
    const record = Object.assign(new MetalDetectorItem(), {
      maxDecibel: 300,
      maxDecibelTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
      average: 77.777,
    });
    const [max, average] = service.getSoundMeterButtonData(record);
    const pad = ' '.repeat(16);
    expect(max.value).toBe(`300.00\n${pad}\n${pad}2026-1-2\n${pad}3:4:5`);
    expect(average.value).toBe('77.78');
  });
});

describe('isNoSensorError', () => {
  // The code is compared as a whole after conversion to text, so the number 3 and the text 3 both
  // match, while 30 and E13 do not.
  it.each([
    [new PlatformError('3', 'No magnetic field sensor'), true],
    [{ code: 3 }, true],
    [{ code: '3' }, true],
    // A 3 in the text alone says nothing about the sensor.
    [new Error('Failed at 13:03'), false],
    ['error 3', false],
    [new PlatformError('E13', 'Magnetometer failed (E13)'), false],
    [{ code: 30 }, false],
    [null, false],
    [undefined, false],
  ])('%o → %s', (error, expected) => {
    expect(isNoSensorError(error)).toBe(expected);
  });
});
