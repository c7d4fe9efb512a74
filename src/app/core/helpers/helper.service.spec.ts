/*
 * Exercises the shared helpers through one freshly injected HelperService per test: file names,
 * unit conversion, list removal, deep copying and the stored configuration. Most cases are tables
 * of input and expected result, chosen at the borders where a helper changes its answer. Storage
 * is emptied before each test, so a configuration written by one cannot reach the next.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_PORT } from '../../platform/key-value/key-value.port';
import { HelperService } from './helper.service';

describe('HelperService', () => {
  let helper: HelperService;
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_PORT, useValue: {} }] });
    helper = TestBed.inject(HelperService);
  });
  // The file name cases freeze the clock; without this the frozen time would carry over into later
  // tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['pdf', 'Rastelo_2026_12_19_15_7_5_42.pdf'],
    ['db', 'Rastelo_2026_12_19_15_7_5_42.db'],
    ['', 'Rastelo_2026_12_19_15_7_5_42'],
    [undefined, 'Rastelo_2026_12_19_15_7_5_42'],
  ])('generateFileNameWithDate(%j) is %s', (extension, expected) => {
    vi.useFakeTimers();
    // Months count from 0 in the Date constructor, so 11 gives the 12 in the expected name. The
    // parts are local time and are not padded with zeros.
    vi.setSystemTime(new Date(2026, 11, 19, 15, 7, 5, 42));
    expect(helper.generateFileNameWithDate(extension)).toBe(expected);
  });

  // A dot at the very start or end does not count: ".db" has nothing before it and "backup."
  // nothing after it.
  it.each([
    ['velqor_pagora.db', 'db'],
    ['backup.tar.sql', 'sql'],
    ['BACKUP.SQL', 'SQL'],
    ['backup', ''],
    ['.db', ''],
    ['backup.', ''],
    ['', ''],
  ])('getFileExtension(%j) is %j', (name, expected) => {
    expect(helper.getFileExtension(name)).toBe(expected);
  });

  // A megabyte is 1,048,576 bytes, so 0.005 MB lies at 5,242.88 bytes: 5,242 rounds down to 0.00
  // and 5,243 up to 0.01. A gigabyte is 1,000 megabytes, so 2,048 gives 2.048, shown as 2.05.
  it.each([
    ['bytesToMb', 1_572_864, '1.50'],
    ['bytesToMb', 0, '0.00'],
    ['bytesToMb', '1048576', '1.00'],
    ['bytesToMb', 5_242, '0.00'],
    ['bytesToMb', 5_243, '0.01'],
    ['bytesToMb', undefined, '- UnKnown -'],
    ['bytesToMb', null, '- UnKnown -'],
    ['bytesToMb', 'many', '- UnKnown -'],
    ['bytesToMb', '', '- UnKnown -'],
    ['mbToGb', 2_048, '2.05'],
    ['mbToGb', 1_024, '1.02'],
    ['mbToGb', 999, '1.00'],
    ['mbToGb', NaN, '- UnKnown -'],
  ] as const)('%s(%j) is %s', (operation, value, expected) => {
    expect(helper[operation](value)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isObjectEmpty(%j) is %s', (value, expected) => {
    expect(helper.isObjectEmpty(value)).toBe(expected);
  });

  it('removes the first element with an equal field, never across types', () => {
    const list = [{ id: 1 }, { id: '2' }, { id: 2 }, { id: 2 }];
    helper.removeItemFromArrayByProperty(list, 'id', 2);
    expect(list).toEqual([{ id: 1 }, { id: '2' }, { id: 2 }]);
    helper.removeItemFromArrayByProperty(list, 'id', '1');
    expect(list).toHaveLength(3);
  });

  // A bare splice would take "c" for -1, "b" for -2 and, by truncating 0.5 to 0, "a"; the helper
  // must refuse all three.
  it.each([
    [1, ['a', 'c']],
    [-1, ['a', 'b', 'c']],
    [-2, ['a', 'b', 'c']],
    [3, ['a', 'b', 'c']],
    [0.5, ['a', 'b', 'c']],
  ])('removeItemFromArrayByIndex at %j leaves %j', (index, expected) => {
    const list = ['a', 'b', 'c'];
    helper.removeItemFromArrayByIndex(list, index);
    expect(list).toEqual(expected);
  });

  it('deep-copies a folder so that its items and dates can change without touching the original', () => {
    const folder = {
      id: 3,
      text: 'Trip',
      items: [{ id: 'g', created: new Date(2026, 0, 5), tags: ['x'] }],
      none: null,
    };
    const copy = helper.deepCopy(folder);
    expect(copy).toEqual(folder);
    copy.items[0].created.setFullYear(2000);
    copy.items[0].tags.push('y');
    copy.items.push({ id: 'h', created: new Date(), tags: [] });
    expect(folder.items).toHaveLength(1);
    expect(folder.items[0].created.getFullYear()).toBe(2026);
    expect(folder.items[0].tags).toEqual(['x']);
    expect(helper.deepCopy('text')).toBe('text');
  });

  it('draws integers from min to max inclusive', () => {
    const seen = new Set<number>();
    // With four equally likely values, the chance that 400 draws miss one of them is negligible,
    // so the test is random but does not fail by luck.
    for (let i = 0; i < 400; i++) seen.add(helper.randomIntFromInterval(3, 6));
    expect([...seen].sort()).toEqual([3, 4, 5, 6]);
  });

  // The order matters: the broken text is tried while the record is still empty, then a valid one
  // replaces it.
  it('takes a stored configuration record and keeps the empty one otherwise', () => {
    expect(helper.configuration).toEqual({});
    localStorage.setItem('configuration', '{broken');
    helper.getConfigurationFromStorage();
    expect(helper.configuration).toEqual({});
    localStorage.setItem('configuration', '{"a":1}');
    helper.getConfigurationFromStorage();
    expect(helper.configuration).toEqual({ a: 1 });
  });
});
