/*
 * Pins the date formatters and the GUID maker to exact texts. The formatter of the current time
 * and the hour addition run under a frozen clock, formatters given an instant need none, and one
 * GUID is made predictable by replacing Math.random. Dates are built and read in local time on
 * both sides, so the formatted texts do not depend on the machine's time zone.
 */
import { DateHelper } from './date-helper';
import { GuidHelper } from './guid-helper';

describe('DateHelper', () => {
  afterEach(() => vi.useRealTimers());
  // Takes the parts of the Date constructor, with months from 0, and holds the clock there to the
  // millisecond.
  const at = (...p: readonly number[]) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(p[0], p[1], p[2], p[3], p[4], p[5], p[6]));
  };

  it.each([
    [[2026, 11, 19, 15, 7, 5, 42], '_', '2026_12_19_15_7_5_42'],
    [[2026, 0, 5, 9, 3, 7, 5], '_', '2026_1_5_9_3_7_5'],
    [[2026, 0, 5, 9, 3, 7, 5], undefined, '2026-1-5-9-3-7-5'],
    [[2026, 0, 1, 0, 0, 0, 0], '', '2026110000'],
  ] as const)('getFormattedTime at %j with %j gives %s', (parts, separator, expected) => {
    at(...parts);
    expect(DateHelper.getFormattedTime(separator)).toBe(expected);
  });

  it('formats given instants without padding', () => {
    const instant = new Date(2026, 11, 19, 15, 7, 5, 42);
    expect(DateHelper.getFileFormattedDate(instant)).toBe('19_12_2026_15_7_5');
    expect(DateHelper.getFormattedDateFromUnix(instant.getTime())).toBe('2026-12-19');
    expect(DateHelper.getFormattedDateFromUnix(new Date(2026, 0, 5).getTime())).toBe('2026-1-5');
    expect(DateHelper.getFormattedTimeFromUnix(instant.getTime(), ':')).toBe('15:7:5');
    expect(DateHelper.getFormattedTimeFromUnix(instant.getTime())).toBe('15-7-5');
    // Unlike the formatters above, this one pads: hour 9 and minute 3 give 09:03, not 9:3.
    expect(DateHelper.getFormattedTimeOnly(new Date(2026, 0, 5, 9, 3, 7).getTime())).toBe('09:03');
    expect(DateHelper.getFormattedTimeOnly(new Date(2026, 0, 5, 9, 3, 7).getTime(), true)).toBe(
      '09:03:07',
    );
  });

  it('adds hours and minutes with overflow into the next year', () => {
    at(2026, 11, 31, 23, 50, 0, 0);
    expect(DateHelper.dateAddHours(24)).toEqual(new Date(2027, 0, 1, 23, 50));
    // 23:50 plus 15 minutes passes midnight and the year's end together.
    expect(DateHelper.dateAddHours(0, 15)).toEqual(new Date(2027, 0, 1, 0, 5));
  });

  // The hour must be 1 to 12 with a lower-case am or pm, so 13:07 pm and 3:07 PM fail; the T of an
  // ISO stamp fits nowhere in the pattern.
  it.each([
    ['19/12/2026', true],
    ['  19/12/2026  ', true],
    ['2026-1-5', true],
    ['19.12.2026 3:07 pm', true],
    ['19|12|2026 03:07 am', true],
    ['19\\12\\2026', true],
    ['19.12.2026 13:07 pm', false],
    ['19.12.2026 3:07 PM', false],
    ['2026-12-19T15:07:05.123Z', false],
    ['', false],
    ['hello', false],
    [null, false],
    [undefined, false],
    [new Date(), true],
  ])('isDate(%j) is %s', (value, expected) => {
    expect(DateHelper.isDate(value)).toBe(expected);
  });

  it('reads compact stamps, checks validity and counts 28-day months', () => {
    expect(DateHelper.calenDate('20261219T150705')).toEqual(new Date(2026, 11, 19, 15, 7, 5));
    expect(DateHelper.isValidDate(new Date('nonsense'))).toBe(false);
    expect(DateHelper.isValidDate(new Date(0))).toBe(true);
    const now = Math.floor(Date.now() / 1000);
    expect(DateHelper.getTimeDifferenceInMonths(now - 2_419_200 * 3)).toBe(3);
    // A time two months ahead gives -2, which the absolute value turns into 2.
    expect(DateHelper.getTimeDifferenceInMonths(now + 2_419_200 * 2)).toBe(2);
    // At UTC both sides are -0, which toBe tells apart from 0.
    expect(DateHelper.getTimeZoneOffset()).toBe(-new Date().getTimezoneOffset() / 60);
  });
});

describe('GuidHelper', () => {
  it('makes distinct lower-case version-4 texts', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const guid = GuidHelper.getNewGuid();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(guid);
    }
    expect(seen.size).toBe(500);
  });

  it('draws a fresh word after every eighth position and takes the low four bits', () => {
    // Each word is read from its low end, so 0x76543210 gives 01234567. Word 3 gives 7 and 6,
    // loses 5 to a dash, and its 4 becomes the 8 that opens the fourth group.
    const words = [0x76543210, 0xfedcba98, 0x01234567, 0x89abcdef, 0];
    const spy = vi
      .spyOn(Math, 'random')
      .mockImplementation(() => (words.shift() ?? 0) / 0x1_0000_0000);
    try {
      // Word 1 feeds positions 1-8, word 2 positions 9-16 (dash and "4" use up their bits), etc.
      expect(GuidHelper.getNewGuid()).toBe('01234567-9abc-4f76-8321-fedcba980000');
    } finally {
      // Runs even when the check fails, so later tests get real random numbers back.
      spy.mockRestore();
    }
  });
});
