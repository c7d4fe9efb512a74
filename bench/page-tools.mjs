// Helpers the page benchmarks share: measuring a piece of work, and calling the shell's control API.

/** Runs `work` while sampling the page's JavaScript heap; answers the time and the peak. */
export async function measure(page, work) {
  const cdp = await page.context().newCDPSession(page);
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

export const call = (page, member, ...args) =>
  page.evaluate(
    ({ member, args }) => {
      let target = window.rasteloShell;
      let owner = target;
      for (const part of member.split('.')) {
        owner = target;
        target = target[part];
      }
      return target.apply(owner, args);
    },
    { member, args },
  );
