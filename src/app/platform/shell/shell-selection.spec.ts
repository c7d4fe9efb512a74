/*
 * Checks how the query string and the tab's session storage together choose the device. The store
 * is emptied before each case because a recognised choice is written to it and would leak into the
 * next.
 */
import { selectShell } from './shell-selection';

describe('selectShell', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    ['', 'android'],
    ['?shell=ios', 'ios'],
    ['?shell=none', 'none'],
    ['?shell=windows', 'android'],
  ])('%s selects %s', (search, expected) => {
    expect(selectShell(search, sessionStorage)).toBe(expected);
  });

  it('keeps the choice for the tab session, so a reload without the parameter stays', () => {
    selectShell('?shell=ios', sessionStorage);
    expect(selectShell('', sessionStorage)).toBe('ios');
    expect(selectShell('?shell=none', sessionStorage)).toBe('none');
    expect(selectShell('?x=1', sessionStorage)).toBe('none');
  });
});
