// Measuring a piece of work in a bench page: its time and the page's peak JavaScript heap.

/**
 * Runs `work` while sampling the page's JavaScript heap; answers the time and the peak. The heap
 * is collected first, so that garbage left by earlier steps is not counted as this step's.
 */
export async function measure(page, work) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  let peak = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let running = true;
  const sampler = (async () => {
    while (running) {
      try {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      } catch {
        return;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const started = Date.now();
  await work();
  const ms = Date.now() - started;
  running = false;
  await sampler;
  await cdp.detach();
  return { ms, peakMb: Math.round(peak / 1048576) };
}

/**
 * A row measured against a goal of at most `most` (the goal is in its name): when the goal is
 * missed, the name says so and the row is marked, so that the run lists it again at the end.
 */
export function goalRow(name, value, most, unit) {
  const missed = !(value <= most);
  return { name: missed ? `${name}: GOAL MISSED` : name, value, unit, missed };
}
