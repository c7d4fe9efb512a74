// Benchmarks of the production build in headless chromium. Prints one table.
//   npm run bench            (builds first)
//   node bench/run.mjs       (uses the build in dist/, or BENCH_DIST)
// Each bench/*.bench.mjs exports `run({ browser, baseUrl, newPage, page })` (page: a fresh phone-sized tab) returning rows { name, value, unit }.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { DIST, startStaticServer } from '../scripts/static-server.mjs';

const root = process.env.BENCH_DIST ?? DIST;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (n) => Math.round(n / 102.4) / 10;

function sizeOf(files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(join(root, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

/** What the phone downloads before home is usable, and everything the build holds. */
function bundleSizes(loadedAtStart) {
  const atStart = sizeOf(loadedAtStart);
  const all = sizeOf(readdirSync(root).filter((f) => f.endsWith('.js')));
  return [
    { name: 'JavaScript loaded until home is usable (raw)', value: kb(atStart.raw), unit: 'kB' },
    { name: 'JavaScript loaded until home is usable (gzip)', value: kb(atStart.gz), unit: 'kB' },
    { name: 'JavaScript in all chunks (raw)', value: kb(all.raw), unit: 'kB' },
    { name: 'JavaScript in all chunks (gzip)', value: kb(all.gz), unit: 'kB' },
  ];
}

async function startUp(browser, baseUrl, loadedAtStart) {
  const usable = [];
  const beforeSplash = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${baseUrl}?shell=android`);
    // The splash is removed on a fixed 3000 ms timer after start-up has set the language.
    await page.waitForFunction(() => window.rasteloShell?.log('splash').length > 0, undefined, { polling: 10 });
    beforeSplash.push(Date.now() - started);
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 20_000 });
    await page.locator('ion-router-outlet .ion-page').first().waitFor();
    usable.push(Date.now() - started);
    if (i === 0) {
      const names = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
      );
      loadedAtStart.push(...names.filter((n) => n.endsWith('.js') && !n.includes('/')));
    }
    await context.close();
  }
  return [
    { name: `start-up work until the splash timer starts (median of ${RUNS})`, value: median(beforeSplash), unit: 'ms' },
    { name: 'of which the fixed splash delay', value: 3000, unit: 'ms' },
    { name: `navigation to home usable, splash included (median of ${RUNS})`, value: median(usable), unit: 'ms' },
  ];
}

const executablePath = ensureChromium();
statSync(join(root, 'index.html'));
const { server, url } = await startStaticServer({ root: resolve(root) });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
const loadedAtStart = [];
const startRows = await startUp(browser, url, loadedAtStart);
const rows = [...bundleSizes(loadedAtStart), ...startRows];
const extra = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.bench.mjs')).sort();
for (const file of extra) {
  const mod = await import(join(import.meta.dirname, file));
  const newPage = async () => (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  rows.push(...(await mod.run({ browser, baseUrl: url, newPage, page: await newPage() })));
}
await browser.close();
server.close();

const width = Math.max(...rows.map((r) => r.name.length));
console.log(`${'benchmark'.padEnd(width)} | ${'value'.padStart(10)} | unit`);
console.log(`${'-'.repeat(width)}-|-${'-'.repeat(10)}-|-----`);
for (const r of rows) console.log(`${r.name.padEnd(width)} | ${String(r.value).padStart(10)} | ${r.unit}`);
