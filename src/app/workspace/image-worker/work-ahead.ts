/**
 * The work on a list of `count` pictures, started a few ahead of the one waited for, so that the
 * image workers decode the next pictures while the caller stores or saves this one, in order.
 * `take(k)` answers the work on picture k (from 0) and starts it and up to `window - 1` pictures
 * after it, where not started yet; each picture's work starts once. A caller that stops early
 * leaves the started work to finish unheard: its failures are not reported as unhandled.
 */
export function workAhead<T>(
  count: number,
  window: number,
  start: (k: number) => Promise<T>,
): (k: number) => Promise<T> {
  const started: Promise<T>[] = [];
  return (k) => {
    for (let i = started.length; i < Math.min(count, k + Math.max(1, window)); i++) {
      const work = start(i);
      work.catch(() => undefined);
      started.push(work);
    }
    return started[k];
  };
}
