import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

/**
 * How long a device page waits for a facility's answer. A phone whose battery or disk never
 * answers would otherwise keep a tab waiting for good; past this bound the read counts as failed
 * and the tab shows its placeholders or its failure text.
 */
export const DEVICE_READ_BOUND_MS = 5_000;

/** What a read that outlived the bound fails with; its report carries the message. */
export class UnansweredReadError extends Error {
  constructor(what: string) {
    super(`${what} gave no answer within ${DEVICE_READ_BOUND_MS} ms`);
  }
}
// On the prototype, not the instance: an own name would make the report read only that name.
Object.defineProperty(UnansweredReadError.prototype, 'name', { value: 'UnansweredReadError' });

/** The read's own answer or failure, or `UnansweredReadError` once the bound has passed. */
export function withinBound<T>(read: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new UnansweredReadError(what)), DEVICE_READ_BOUND_MS);
  });
  return Promise.race([read, bound]).finally(() => clearTimeout(timer));
}

/** The stream's first value must come within the bound; later values are not timed. */
export function firstWithinBound<T>(what: string): MonoTypeOperatorFunction<T> {
  return timeout({
    first: DEVICE_READ_BOUND_MS,
    with: () => throwError(() => new UnansweredReadError(what)),
  });
}
