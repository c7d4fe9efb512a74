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

function bundleSizes() {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  let rawInitial = 0;
  let gzInitial = 0;
  let rawAll = 0;
  let gzAll = 0;
  for (const file of readdirSync(root).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(root, file));
    const gz = gzipSync(bytes, { level: 9 }).length;
    rawAll += bytes.length;
    gzAll += gz;
    if (initial.has(file)) {
      rawInitial += bytes.length;
      gzInitial += gz;
    }
  }
  const kb = (n) => Math.round(n / 102.4) / 10;
  return [
    { name: 'JavaScript loaded at start (raw)', value: kb(rawInitial), unit: 'kB' },
    { name: 'JavaScript loaded at start (gzip)', value: kb(gzInitial), unit: 'kB' },
    { name: 'JavaScript in all chunks (raw)', value: kb(rawAll), unit: 'kB' },
    { name: 'JavaScript in all chunks (gzip)', value: kb(gzAll), unit: 'kB' },
  ];
}

async function startUp(browser, baseUrl) {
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
const rows = [...bundleSizes(), ...(await startUp(browser, url))];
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
