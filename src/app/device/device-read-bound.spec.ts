/*
 * Checks the time limit on device reads, for promises and for streams. Fake timers stand in for
 * the clock, so the limit is reached by advancing it and not by waiting.
 */
import { firstValueFrom, NEVER, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_READ_BOUND_MS,
  firstWithinBound,
  UnansweredReadError,
  withinBound,
} from './device-read-bound';
import { errorReport } from '../core/helpers/error-text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a device read within its bound', () => {
  it('gives the answer, or the failure, that comes in time', async () => {
    // The clock is never advanced here, so the bound's timer cannot fire and only the read itself
    // can settle the race.
    await expect(withinBound(Promise.resolve(7), 'the disk')).resolves.toBe(7);
    await expect(withinBound(Promise.reject(new Error('no disk')), 'the disk')).rejects.toThrow(
      'no disk',
    );
  });

  it('fails as unanswered once the bound has passed, not before', async () => {
    const read = withinBound(new Promise<number>(() => undefined), 'the disk');
    let outcome: unknown = 'pending';
    // The handler is attached before the clock moves; otherwise the rejection would at first have
    // no handler and could fail the run as unhandled.
    read.catch((error: unknown) => (outcome = error));
    // At 4999 ms the read must still be pending; the one further millisecond below reaches the
    // bound of 5000.
    await vi.advanceTimersByTimeAsync(DEVICE_READ_BOUND_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(UnansweredReadError);
    expect(String(outcome)).toContain('the disk gave no answer within');
    // What the analytics report of the failure reads.
    expect(errorReport(outcome)).toContain('the disk gave no answer within');
  });

  it('times only the first value of a stream', async () => {
    await expect(firstValueFrom(of(1).pipe(firstWithinBound('the battery')))).resolves.toBe(1);
    // NEVER neither emits nor completes, so only the timeout can end this wait.
    const silent = firstValueFrom(NEVER.pipe(firstWithinBound('the battery')));
    const caught = silent.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(DEVICE_READ_BOUND_MS);
    expect(await caught).toBeInstanceOf(UnansweredReadError);
  });
});
