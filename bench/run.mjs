// Benchmarks of the production build in headless chromium. Prints two tables: the app's figures,
// and its start-up beside a minimal Ionic Angular app (bench/baseline/) built and measured the
// same way, so that every run shows what the app costs above the framework itself.
//   npm run bench            (builds first)
//   node bench/run.mjs       (uses the build in dist/, or BENCH_DIST; always builds the baseline)
// Each bench/*.bench.mjs exports `run({ browser, baseUrl, newPage, page })` (page: a fresh phone-sized tab) returning rows { name, value, unit }.
// A native tool a bench compares with that is missing or fails gives "not measured: …" rows
// (bench/native-tool.mjs); a bench that fails itself gives a "failed" row, and the run exits 1.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { initialBundle, INITIAL_GZIP_GOAL_KB, kb, sizeOf } from '../scripts/initial-bundle.mjs';
import { DIST, startStaticServer } from '../scripts/static-server.mjs';

const root = process.env.BENCH_DIST ?? DIST;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BASELINE = resolve(import.meta.dirname, 'baseline');
const BASELINE_DIST = join(BASELINE, 'dist', 'browser');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The baseline is built by the same Angular CLI from its own small workspace, never by `npm test`. */
function buildBaseline() {
  const ng = resolve(import.meta.dirname, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--configuration', 'production'], {
    cwd: BASELINE,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0) {
    process.stderr.write(built.stdout + built.stderr);
    throw new Error('the baseline app did not build');
  }
}

/**
 * Usable: a tab page is in the outlet with the tab bar beside it, and, where the app has start-up
 * work of its own, that work is done (the splash timer runs: only its fixed delay is left).
 */
function isUsable() {
  const page = document.querySelector('ion-router-outlet .ion-page');
  const tabs = document.querySelector('ion-tab-bar, [data-testid="tab-bar"]');
  const shell = window.rasteloShell;
  return !!page && !!tabs && (!shell || shell.log('splash').length > 0);
}

/**
 * Loads `url` RUNS times in fresh phone-sized tabs: the median time until usable (without a
 * splash's fixed delay), and the JavaScript files fetched until then (from the first run).
 */
async function startUp(browser, url, { afterUsable } = {}) {
  const usable = [];
  const after = [];
  let scripts = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(isUsable, undefined, { polling: 10, timeout: 20_000 });
    usable.push(Date.now() - started);
    if (i === 0) {
      const names = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
      );
      scripts = [...new Set(names.filter((n) => n.endsWith('.js') && !n.includes('/')))];
    }
    if (afterUsable) {
      await afterUsable(page);
      after.push(Date.now() - started);
    }
    await context.close();
  }
  return { usableMs: median(usable), afterMs: after.length ? median(after) : null, scripts };
}

const waitForSplashGone = (page) =>
  page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 20_000 });

const executablePath = ensureChromium();
statSync(join(root, 'index.html'));
buildBaseline();
const app = await startStaticServer({ root: resolve(root) });
const bare = await startStaticServer({ root: BASELINE_DIST });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });

const ours = await startUp(browser, `${app.url}?shell=android`, { afterUsable: waitForSplashGone });
const base = await startUp(browser, bare.url);
const oursSize = sizeOf(root, ours.scripts);
const baseSize = sizeOf(BASELINE_DIST, base.scripts);
const all = sizeOf(
  root,
  readdirSync(root).filter((f) => f.endsWith('.js')),
);
const first = initialBundle(root);
const firstBase = initialBundle(BASELINE_DIST);

const rows = [
  {
    name: 'first bundle: index.html and its static imports (gzip)',
    value: kb(first.gz),
    unit: 'kB',
  },
  { name: 'JavaScript loaded until home is usable (raw)', value: kb(oursSize.raw), unit: 'kB' },
  { name: 'JavaScript loaded until home is usable (gzip)', value: kb(oursSize.gz), unit: 'kB' },
  { name: 'JavaScript in all chunks (raw)', value: kb(all.raw), unit: 'kB' },
  { name: 'JavaScript in all chunks (gzip)', value: kb(all.gz), unit: 'kB' },
  {
    name: `start-up work until the splash timer starts (median of ${RUNS})`,
    value: ours.usableMs,
    unit: 'ms',
  },
  { name: 'of which the fixed splash delay', value: 3000, unit: 'ms' },
  {
    name: `navigation to home usable, splash included (median of ${RUNS})`,
    value: ours.afterMs,
    unit: 'ms',
  },
];
const extra = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
for (const file of extra) {
  const mod = await import(join(import.meta.dirname, file));
  const newPage = async () =>
    (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  try {
    rows.push(...(await mod.run({ browser, baseUrl: app.url, newPage, page: await newPage() })));
  } catch (error) {
    // One bench that breaks does not take the others' figures with it; the run still fails.
    console.error(`${file} failed:`, error);
    rows.push({
      name: `${file}: failed: ${String(error?.message ?? error).split('\n')[0]}`,
      value: '-',
      unit: '',
    });
    process.exitCode = 1;
  }
}
await browser.close();
app.server.close();
bare.server.close();

const width = Math.max(...rows.map((r) => r.name.length));
console.log(`${'benchmark'.padEnd(width)} | ${'value'.padStart(10)} | unit`);
console.log(`${'-'.repeat(width)}-|-${'-'.repeat(10)}-|-----`);
for (const r of rows)
  console.log(`${r.name.padEnd(width)} | ${String(r.value).padStart(10)} | ${r.unit}`);

// Rows made by `goalRow` carry whether their goal was met; the missed ones are listed again here.
const checked = rows.filter((r) => 'missed' in r);
const missed = checked.filter((r) => r.missed);
console.log(
  `\nGoals checked by the benches: ${checked.length - missed.length} met, ${missed.length} missed.`,
);
for (const r of missed) console.log(`  missed: ${r.name} (${r.value} ${r.unit})`);

const ratio = (a, b) => (b ? (a / b).toFixed(2) : '-');
const against = [
  ['first bundle (gzip, kB)', kb(first.gz), kb(firstBase.gz)],
  ['JavaScript loaded until usable (raw, kB)', kb(oursSize.raw), kb(baseSize.raw)],
  ['JavaScript loaded until usable (gzip, kB)', kb(oursSize.gz), kb(baseSize.gz)],
  ['JavaScript files loaded until usable', ours.scripts.length, base.scripts.length],
  [`time to usable, without a splash (median of ${RUNS}, ms)`, ours.usableMs, base.usableMs],
];
const w2 = Math.max(...against.map(([n]) => n.length));
console.log(
  '\nStart-up beside the baseline: a minimal Ionic Angular app (side menu, five tabs of static pages)',
);
console.log(
  `${'measure'.padEnd(w2)} | ${'Rastelo'.padStart(9)} | ${'baseline'.padStart(9)} | ${'ratio'.padStart(6)}`,
);
console.log(`${'-'.repeat(w2)}-|-${'-'.repeat(9)}-|-${'-'.repeat(9)}-|-${'-'.repeat(6)}`);
for (const [name, a, b] of against) {
  console.log(
    `${name.padEnd(w2)} | ${String(a).padStart(9)} | ${String(b).padStart(9)} | ${ratio(a, b).padStart(6)}`,
  );
}
const goal = (what, value) =>
  `${what}: ${value} kB, ` +
  (value <= INITIAL_GZIP_GOAL_KB
    ? 'met'
    : `${Math.round((value - INITIAL_GZIP_GOAL_KB) * 10) / 10} kB over`);
console.log(`\nGoal: at most ${INITIAL_GZIP_GOAL_KB} kB of JavaScript (gzip) in the first bundle.`);
console.log(goal('first bundle (checked by npm test)', kb(first.gz)));
console.log(goal('everything loaded until usable, the simulated shell included', kb(oursSize.gz)));
