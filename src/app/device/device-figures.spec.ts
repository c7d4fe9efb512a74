/*
 * Checks the pure functions that turn raw device readings into figures and rows, and the order of
 * the device page's tabs. The tables concentrate on missing inputs and rounding, where a plain
 * subtraction would give NaN or a long tail of decimals. A small stand-alone helper supplies the
 * placeholder and the real conversion methods, so no TestBed is needed.
 */
import { describe, expect, it } from 'vitest';
import { HelperService } from '../core/helpers/helper.service';
import {
  androidStorage,
  getDensityType,
  iosStorage,
  shownFigure,
  storageRow,
} from './device-figures';
import { deviceTabs } from './tab-settings/tab-settings.component';

const U = '- UnKnown -';
/**
 * The conversion is borrowed from the real prototype, so the expected megabytes test the app's own
 * arithmetic.
 */
const helper = {
  tempWord: U,
  bytesToMb: HelperService.prototype.bytesToMb,
} as unknown as HelperService;

describe('getDensityType', () => {
  // The bounds are inclusive: 0.75 is still ldpi and 2 still xhdpi, while 2.625 passes 2 and falls
  // under the bound of 3.
  it.each([
    [0.5, 'ldpi'],
    [0.75, 'ldpi'],
    [1, 'mdpi'],
    [1.5, 'hdpi'],
    [2, 'xhdpi'],
    [2.625, 'xxhdpi'],
    [3, 'xxhdpi'],
    [3.5, 'xxxhdpi'],
  ])('%s is %s', (density, type) => expect(getDensityType(density)).toBe(type));
});

describe('storage figures', () => {
  // One missing input leaves the other figure standing, but used needs both and becomes the
  // placeholder.
  it.each([
    [
      { totalStorage: 120000, freeStorage: 30000.5 },
      { total: 120000, available: 30000.5, used: 89999.5 },
    ],
    [
      { totalStorage: 120000, freeStorage: null },
      { total: 120000, available: U, used: U },
    ],
    [
      { totalStorage: null, freeStorage: 500 },
      { total: U, available: 500, used: U },
    ],
    [null, { total: U, available: U, used: U }],
  ])('Android %j gives %j, never NaN', (info, figures) => {
    // A null row stays null, to cover a phone that gave no information at all.
    const full = info && { ...info, memory: null, cpuMhz: null, cpuCores: null };
    expect(androidStorage(full, U)).toEqual(figures);
  });

  // Total is a text, yet used is still worked out from it: 61035.16 - 15258.79 = 45776.37. Total
  // is returned just as bytesToMb gives it, so the last row relies on that method giving the
  // placeholder for null.
  it.each([
    [
      { total: 64_000_000_000, free: 16_000_000_000 },
      { total: '61035.16', available: 15258.79, used: 45776.37 },
    ],
    [
      { total: 64_000_000_000, free: null },
      { total: '61035.16', available: U, used: U },
    ],
    [
      { total: null, free: 16_000_000_000 },
      { total: U, available: 15258.79, used: U },
    ],
  ])('iOS %j gives %j, never NaN', (disk, figures) => {
    expect(iosStorage(disk, helper)).toEqual(figures);
  });
});

describe('figures as a person reads them', () => {
  const withGb = { ...helper, mbToGb: HelperService.prototype.mbToGb } as unknown as HelperService;

  // -0.004 rounds to negative zero, which toBe tells apart from 0; the function's fallback to 0
  // makes this row pass. Texts come back unchanged, even one that holds a number.
  it.each([
    [2000.3 - 1000.1, 1000.2],
    [64000.41 - 64000.2, 0.21],
    [30000.5, 30000.5],
    [120000, 120000],
    [-0.004, 0],
    ['61035.16', '61035.16'],
    [U, U],
  ])('%s shows as %s', (figure, shown) => {
    expect(shownFigure(figure)).toBe(shown);
  });

  it('a storage row shows the rounded megabytes over gigabytes', () => {
    expect(storageRow('STORAGE.USED', 2000.3 - 1000.1, 'database-minus', withGb)).toEqual({
      title: 'STORAGE.USED',
      value: '1000.2MB',
      subValue: '1.00GB',
      icon: 'icon icon-database-minus',
    });
  });
});

describe('deviceTabs', () => {
  it('gives eight tabs in order, and on iOS the first five: ids are slide indexes', () => {
    // Pairing each header with its index ties the id to the position, so a tab inserted or moved
    // without renumbering fails here.
    expect(deviceTabs(false).map((t) => [t.id, t.header])).toEqual(
      [
        'TAB.MAIN',
        'TAB.BATTERY',
        'TAB.MODEL',
        'TAB.DISPLAY',
        'TAB.STORAGE',
        'TAB.WIFI',
        'TAB.RAM',
        'TAB.CPU',
      ].map((h, i) => [i, h]),
    );
    expect(deviceTabs(true).map((t) => t.header)).toEqual([
      'TAB.MAIN',
      'TAB.BATTERY',
      'TAB.MODEL',
      'TAB.DISPLAY',
      'TAB.STORAGE',
    ]);
  });
});
