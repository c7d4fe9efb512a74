// Runs every check of the project: lint, unit tests, then the end-to-end tests against the
// production build in Debian's chromium. Ends with one line over all suites: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureTools } from './native-tools.mjs';
import { ensurePdfTools } from './pdf-tools.mjs';

const root = resolve(import.meta.dirname, '..');
const results = resolve(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const only = process.argv[2]; // "unit" or "e2e" runs just that half
const steps = [];

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  steps.push({ label, ok });
  return ok;
}

function counts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests ?? 0,
    failed:
      (report.numFailedTests ?? 0) +
      (report.numFailedTestSuites && !report.numFailedTests ? report.numFailedTestSuites : 0),
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

const ng = resolve(root, 'node_modules', '.bin', 'ng');
const vitest = resolve(root, 'node_modules', '.bin', 'vitest');
const prettier = resolve(root, 'node_modules', '.bin', 'prettier');

if (!only) {
  run('lint', ng, ['lint']);
  // The tree keeps one formatting: `npm run format` writes it.
  run('formatting', prettier, ['--check', '.']);
  // Layers import downwards only, and no modules import each other in a circle.
  run('import graph', process.execPath, [resolve(root, 'scripts', 'import-graph.mjs')]);
}
if (!only || only === 'unit') run('unit tests', ng, ['test', '--watch=false', '--progress=false']);
if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  // The PDFs the app writes are checked with poppler and qpdf.
  ensurePdfTools();
  // The backup tests dump and read the exported copies with Debian's sqlite3.
  ensureTools(['sqlite3']);
  if (run('production build', ng, ['build', '--configuration', 'production'])) {
    // The first bundle stays within its gzip goal; heavy code loads with its feature.
    run('first bundle size', process.execPath, [resolve(root, 'scripts', 'initial-bundle.mjs')]);
    run('end-to-end tests', vitest, ['run', '--config', 'e2e/vitest.config.mts'], {
      CHROMIUM_PATH: chromium,
    });
  }
}

const suites = [counts(resolve(results, 'unit.json')), counts(resolve(results, 'e2e.json'))].filter(
  Boolean,
);
const total = suites.reduce(
  (sum, c) => ({
    passed: sum.passed + c.passed,
    failed: sum.failed + c.failed,
    skipped: sum.skipped + c.skipped,
  }),
  { passed: 0, failed: 0, skipped: 0 },
);
const brokenSteps = steps.filter((s) => !s.ok);
for (const step of brokenSteps) console.log(`✘ ${step.label} failed`);
// A step that failed before its tests could report (a build error) still fails the run.
if (brokenSteps.length && total.failed === 0) total.failed = brokenSteps.length;
console.log(
  `\n${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(brokenSteps.length || total.failed ? 1 : 0);
