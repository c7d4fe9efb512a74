/*
 * Pins down how any thrown value becomes text: errorWords gives short words for a person,
 * errorReport the fuller text for a report. The cases centre on values that break naive
 * conversion, such as circular records and objects without a prototype.
 */
import { errorReport, errorWords } from './error-text';

describe('the words a person reads of a failure', () => {
  // JSON.stringify throws on this record, yet errorWords reads only its message and code, so the
  // words still come out.
  const circular: Record<string, unknown> = { message: 'loop' };
  circular['self'] = circular;
  it.each<[string, unknown, string]>([
    ['an exception', new TypeError('bad'), 'TypeError: bad'],
    [
      'an exception with a code',
      Object.assign(new Error('no file'), { code: 'ENOENT' }),
      'Error: no file (ENOENT)',
    ],
    [
      'an exception whose text holds its code',
      Object.assign(new Error('BUSY now'), { code: 'BUSY' }),
      'Error: BUSY now',
    ],
    ['a text', '  disk full ', 'disk full'],
    ['a number', 42, '42'],
    ['a record with a message and a code', { message: 'no space', code: 12 }, 'no space (12)'],
    ['a record with a code only', { code: 'NOT_A_DATABASE' }, 'NOT_A_DATABASE'],
    ['a circular record', circular, 'loop'],
    ['a record without words', { detail: { x: 1 } }, ''],
    ['a record without a prototype', Object.create(null), ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('of %s', (_name, error, words) => {
    expect(errorWords(error)).toBe(words);
  });
});

describe('the text of a failure for a report', () => {
  // An Error's message and stack are not enumerable, so its JSON is "{}" and the report falls back
  // to "Error: disk". A plain record has no stack to give and stays JSON even when one is asked
  // for.
  it('gives the stack only when asked and when there is one', () => {
    const error = new Error('disk');
    expect(errorReport(error)).toBe('Error: disk');
    expect(errorReport(error, true)).toBe(error.stack);
    expect(errorReport(error, true)).toMatch(/^Error: disk\n/);
    const bare = new Error('bare');
    bare.stack = undefined;
    expect(errorReport(bare, true)).toBe('Error: bare');
    expect(errorReport({ code: 9 }, true)).toBe('{"code":9}');
  });

  it('describes what cannot be written as JSON nor as text', () => {
    // Its JSON is "{}" and String() throws for want of a toString method, which leaves
    // Object.prototype.toString as the last resort.
    expect(errorReport(Object.create(null))).toBe('[object Object]');
    expect(errorReport(undefined)).toBe('undefined');
  });
});
