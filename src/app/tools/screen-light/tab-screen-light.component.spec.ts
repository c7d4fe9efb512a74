/*
 * Checks that isLampColour takes only a string of # and six hex digits, in either letter case,
 * with nothing after them.
 */
import { isLampColour } from './tab-screen-light.component';

describe('the lamp colour', () => {
  it.each([
    ['#ffffff', true],
    ['#1E90ff', true],
    ['#fff', false],
    ['#1e90ff80', false],
    ['1e90ff', false],
    ['red', false],
    ['#1e90ff;background:url(x)', false],
    ['#1e90ff\n', false],
    [null, false],
    [0xffffff, false],
  ])('%o is taken: %s', (text, expected) => {
    expect(isLampColour(text)).toBe(expected);
  });
});
