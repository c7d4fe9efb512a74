/*
 * Checks that `viewDelay` accepts a finite number from 0 up as `splash.delay` and otherwise keeps
 * the app's 3000 ms.
 */
import { SimulatedDevice } from '../shell/simulated-device';
import { SimulatedSplash } from './splash.simulated';

describe('SimulatedSplash', () => {
  it.each([
    ['nothing set', undefined, 3000],
    ['0', 0, 0],
    ['1200', 1200, 1200],
    ['a negative time', -5, 3000],
    ['text', '0', 3000],
    ['no number', Number.NaN, 3000],
  ])('keeps the splash view for the app delay unless a run sets one: %s', (_label, set, kept) => {
    const device = new SimulatedDevice('android');
    // Compared with `undefined`, not by truthiness, so the 0 case is really set.
    if (set !== undefined) device.set('splash.delay', set);
    expect(new SimulatedSplash(device, document).viewDelay(3000)).toBe(kept);
  });
});
