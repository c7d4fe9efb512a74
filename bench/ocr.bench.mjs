// Text recognition on the simulated phone: one A4 page of printed text at 300 dpi, recognised in
// English through the app's view, beside Debian's tesseract on the same file in the same run,
// with the word accuracy of both against the known text.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureTools } from '../scripts/native-tools.mjs';
import { call } from './shell-call.mjs';

const WORDS = (
  'the folder keeps every picture safe while the phone sleeps and each page of notes waits for the next ' +
  'journey across quiet mountains where morning light falls over small villages and rivers run towards ' +
  'distant harbours full of boats markets bridges gardens libraries and old stone houses with blue doors'
).split(' ');

/** The known text: 40 lines of 9 words each. */
const LINES = Array.from({ length: 40 }, (_, i) => Array.from({ length: 9 }, (_, k) => WORDS[(i * 9 + k) % WORDS.length]).join(' '));



/** Share of the known words found, in order (longest common subsequence over the known count). */
function accuracy(text) {
  const got = text.toLowerCase().split(/[^a-z]+/).filter(Boolean);
  const want = LINES.join(' ').split(' ');
  let prev = new Array(got.length + 1).fill(0);
  for (const w of want) {
    const cur = [0];
    for (let j = 1; j <= got.length; j++) cur[j] = w === got[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], cur[j - 1]);
    prev = cur;
  }
  return Math.round((prev[got.length] / want.length) * 1000) / 10;
}

export async function run({ page, baseUrl }) {
  await page.goto(`${baseUrl}?shell=android`);
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
  // A4 at 300 dpi: 2480 × 3508 pixels, 12 pt text (50 px).
  const png = await page.evaluate((lines) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2480;
    canvas.height = 3508;
    const g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000';
    g.font = '50px serif';
    lines.forEach((line, i) => g.fillText(line, 240, 300 + i * 75));
    return canvas.toDataURL('image/png');
  }, LINES);

  await call(page, 'imageToText.open', png);
  const view = page.locator('app-image-search-text');
  await view.waitFor();
  const started = Date.now();
  await view.locator('ion-button', { hasText: 'BEGIN' }).click();
  await view.locator('.recognised-text').waitFor({ timeout: 300_000 });
  const appMs = Date.now() - started;
  const appAccuracy = accuracy((await view.locator('.recognised-text').textContent()) ?? '');
  const rows = [
    { name: 'text recognition: A4 page at 300 dpi, English, through the app (worker start included)', value: appMs, unit: 'ms' },
    { name: 'text recognition: app word accuracy', value: appAccuracy, unit: '%' },
  ];
  if (ensureTools(['tesseract']).length) return [...rows, { name: 'text recognition: tesseract not installed, no ratio', value: '-', unit: '' }];
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-ocr-'));
  try {
    writeFileSync(join(dir, 'page.png'), Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
    const t0 = Date.now();
    // One thread, as the app's engine has: tesseract's OpenMP threads only spin against each other here.
    execFileSync('tesseract', [join(dir, 'page.png'), join(dir, 'out'), '-l', 'eng'], {
      stdio: 'ignore',
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    });
    const cliMs = Date.now() - t0;
    const cliAccuracy = accuracy(readFileSync(join(dir, 'out.txt'), 'utf8'));
    rows.push(
      { name: 'text recognition: tesseract CLI on the same file', value: cliMs, unit: 'ms' },
      { name: 'text recognition: tesseract CLI word accuracy', value: cliAccuracy, unit: '%' },
      { name: 'text recognition: app ÷ CLI time (goal ≤ 1.0 at equal accuracy)', value: Math.round((appMs / cliMs) * 100) / 100, unit: '×' },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
