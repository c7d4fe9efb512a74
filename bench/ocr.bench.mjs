// Text recognition on the simulated phone: one A4 page of printed text at 300 dpi, recognised in
// English through the app's view, beside Debian's tesseract on the same file in the same run,
// with the word accuracy of both against the known text.
//
// Equal work on both sides: the CLI is pointed (--tessdata-dir) at the very English data the app
// ships (read back from the build) and recognises the same PNG with the same page segmentation
// ("auto": the CLI's default, which the app sets too). The app reads a page's bands on several
// engine workers side by side, so the CLI is timed with each of several thread limits (its
// OpenMP threads) and compared at its fastest. The app starts its engine when the view opens, so the tap pays only for recognition; the
// bench therefore prints what each side waits for and all the work on both sides, each as its own
// ratio. Should Debian's own English data differ from the app's, it is timed too, for reference.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { failureText, notMeasured, toolProblem } from './native-tool.mjs';
import { quietAds } from './quiet-ads.mjs';
import { call, openPhone } from './shell-call.mjs';

const ROUNDS = Number(process.env.BENCH_OCR_ROUNDS ?? 3);

const WORDS = (
  'the folder keeps every picture safe while the phone sleeps and each page of notes waits for the next ' +
  'journey across quiet mountains where morning light falls over small villages and rivers run towards ' +
  'distant harbours full of boats markets bridges gardens libraries and old stone houses with blue doors'
).split(' ');

/** The known text: 40 lines of 9 words each. */
const LINES = Array.from({ length: 40 }, (_, i) =>
  Array.from({ length: 9 }, (_, k) => WORDS[(i * 9 + k) % WORDS.length]).join(' '),
);

/** Share of the known words found, in order (longest common subsequence over the known count). */
function accuracy(text) {
  const got = text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  const want = LINES.join(' ').split(' ');
  let prev = new Array(got.length + 1).fill(0);
  for (const w of want) {
    const cur = [0];
    for (let j = 1; j <= got.length; j++)
      cur[j] = w === got[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], cur[j - 1]);
    prev = cur;
  }
  return Math.round((prev[got.length] / want.length) * 1000) / 10;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ratio = (a, b) => Math.round((a / b) * 100) / 100;

/**
 * One run through the view; `warm` waits for the engine the view starts on opening before the tap.
 * Times are read on the page's own clock (the open call, the tap's click event, the text's
 * arrival in the page), so the driver's polling and its action checks are not counted.
 */
async function throughTheApp(page, png, warm) {
  const view = page.locator('app-image-search-text');
  await page.evaluate(() => {
    window.__ocrTimes = {};
    const button = (target) => target instanceof Element && target.closest('ion-button');
    document.addEventListener(
      'click',
      (event) => {
        if (button(event.target)?.textContent?.includes('BEGIN'))
          window.__ocrTimes.tap ??= performance.now();
      },
      { capture: true },
    );
    new MutationObserver((_, observer) => {
      if (document.querySelector('app-image-search-text .recognised-text')) {
        window.__ocrTimes.text = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  await page.evaluate(async (png) => {
    window.__ocrTimes.open = performance.now();
    await window.rasteloShell.imageToText.open(png);
  }, png);
  await view.waitFor();
  let readyMs = null;
  if (warm) {
    if (!(await call(page, 'imageToText.engineReady')))
      throw new Error('the view started no engine');
    readyMs = Math.round(await page.evaluate(() => performance.now() - window.__ocrTimes.open));
  }
  await view.locator('ion-button', { hasText: 'BEGIN' }).click();
  const text = view.locator('.recognised-text');
  await text.waitFor({ timeout: 300_000 });
  const times = await page.evaluate(() => window.__ocrTimes);
  const words = accuracy((await text.textContent()) ?? '');
  await view.locator('ion-button', { hasText: 'BACK' }).click();
  await call(page, 'imageToText.closedText');
  await view.waitFor({ state: 'detached' });
  return {
    readyMs,
    tapMs: Math.round(times.text - times.tap),
    allMs: Math.round(times.text - times.open),
    words,
  };
}

/** Thread limits the CLI is timed with; '' leaves it at its own default (every core). */
const CLI_THREADS = ['1', '2', '4', ''];

function cli(file, tessdata, out, threads = '1') {
  const started = Date.now();
  // Page segmentation "auto", the CLI's default, which the app sets too.
  const env = { ...process.env };
  if (threads) env.OMP_THREAD_LIMIT = threads;
  else delete env.OMP_THREAD_LIMIT;
  execFileSync(
    'tesseract',
    [file, out, '-l', 'eng', '--psm', '3', ...(tessdata ? ['--tessdata-dir', tessdata] : [])],
    {
      stdio: 'pipe',
      env,
    },
  );
  return { ms: Date.now() - started, words: accuracy(readFileSync(`${out}.txt`, 'utf8')) };
}

/** Debian's English data, from the folder the CLI reads by default; null when not found. */
function debianEnglish() {
  try {
    const listing = execFileSync('tesseract', ['--list-langs'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const folder = /"([^"]+)"/.exec(listing)?.[1];
    return folder ? readFileSync(join(folder, 'eng.traineddata')) : null;
  } catch {
    return null;
  }
}

export async function run({ page, baseUrl }) {
  await quietAds(page);
  await openPhone(page, `${baseUrl}?shell=android`);
  // A4 at 300 dpi: 2480 × 3508 pixels, 12 pt text (50 px), and a small blank page.
  const [png, blank] = await page.evaluate((lines) => {
    const draw = (width, height, text) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#000';
      g.font = '50px serif';
      text.forEach((line, i) => g.fillText(line, 240, 300 + i * 75));
      return canvas.toDataURL('image/png');
    };
    return [draw(2480, 3508, lines), draw(64, 64, [])];
  }, LINES);

  // Why the CLI is not measured (missing, not tesseract, or failing on the way); null while it is.
  let cliProblem = toolProblem('tesseract');
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-ocr-'));
  try {
    const file = join(dir, 'page.png');
    const blankFile = join(dir, 'blank.png');
    writeFileSync(file, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
    writeFileSync(blankFile, Buffer.from(blank.slice(blank.indexOf(',') + 1), 'base64'));
    // The English data exactly as the app loads it.
    const shipped = join(dir, 'tessdata');
    mkdirSync(shipped);
    const gz = await fetch(new URL('assets/tesseract/lang/eng.traineddata.gz', baseUrl));
    writeFileSync(
      join(shipped, 'eng.traineddata'),
      gunzipSync(Buffer.from(await gz.arrayBuffer())),
    );

    // Rounds alternate between the app and the CLI, so both meet the same load on a shared machine.
    const cold = [];
    const warm = [];
    const same = {};
    const start = [];
    const own = [];
    const debianData = cliProblem ? null : debianEnglish();
    const sameAsDebian =
      !!debianData && debianData.equals(readFileSync(join(shipped, 'eng.traineddata')));
    for (let round = 0; round < ROUNDS; round++) {
      cold.push(await throughTheApp(page, png, false));
      warm.push(await throughTheApp(page, png, true));
      if (cliProblem) continue;
      try {
        for (const threads of CLI_THREADS)
          (same[threads] ??= []).push(cli(file, shipped, join(dir, 'same'), threads));
        start.push(cli(blankFile, shipped, join(dir, 'blank')));
        if (!sameAsDebian) own.push(cli(file, null, join(dir, 'own')));
      } catch (error) {
        cliProblem = `tesseract failed: ${failureText(error)}`;
      }
    }
    const appAll = median(cold.map((r) => r.allMs));
    const appTap = median(warm.map((r) => r.tapMs));
    const rows = [
      {
        name: `text recognition (median of ${ROUNDS}): app, view opened and BEGIN tapped at once → text (engine start included)`,
        value: appAll,
        unit: 'ms',
      },
      {
        name: 'text recognition: app, engine started while the view opens (open → ready)',
        value: median(warm.map((r) => r.readyMs)),
        unit: 'ms',
      },
      {
        name: 'text recognition: app, BEGIN tapped on the started engine → text',
        value: appTap,
        unit: 'ms',
      },
      {
        name: 'text recognition: app word accuracy (worst run)',
        value: Math.min(...cold.map((r) => r.words), ...warm.map((r) => r.words)),
        unit: '%',
      },
    ];
    if (cliProblem)
      return [...rows, notMeasured('text recognition: tesseract CLI and its ratios', cliProblem)];
    const byThreads = CLI_THREADS.map((threads) => ({
      threads,
      ms: median(same[threads].map((r) => r.ms)),
    }));
    const best = byThreads.reduce((a, b) => (b.ms < a.ms ? b : a));
    const cliAll = best.ms;
    const cliStart = median(start.map((r) => r.ms));
    const threadsName = (threads) =>
      threads ? `at most ${threads} thread${threads === '1' ? '' : 's'}` : 'its default threads';
    rows.push(
      ...byThreads.map(({ threads, ms }) => ({
        name: `text recognition: tesseract CLI, same English data as the app, whole run, ${threadsName(threads)}`,
        value: ms,
        unit: 'ms',
      })),
      {
        name: `text recognition: tesseract CLI at its fastest (${threadsName(best.threads)}), compared below`,
        value: cliAll,
        unit: 'ms',
      },
      {
        name: 'text recognition: tesseract CLI, of which start and data load (a blank 64 × 64 page)',
        value: cliStart,
        unit: 'ms',
      },
      {
        name: 'text recognition: tesseract CLI word accuracy, same data (worst run)',
        value: Math.min(
          ...Object.values(same)
            .flat()
            .map((r) => r.words),
        ),
        unit: '%',
      },
      {
        name: 'text recognition: app ÷ CLI, all the work on both sides (goal ≤ 1.0 at equal accuracy)',
        value: ratio(appAll, cliAll),
        unit: '×',
      },
      {
        name: 'text recognition: app ÷ CLI, what each waits for (app: the tap on its started engine; CLI: the whole run)',
        value: ratio(appTap, cliAll),
        unit: '×',
      },
      {
        name: 'text recognition: app ÷ CLI, recognition alone (app: the tap; CLI: the run less its start)',
        value: ratio(appTap, cliAll - cliStart),
        unit: '×',
      },
    );
    if (sameAsDebian) {
      rows.push({
        name: "text recognition: the app's English data is byte for byte Debian's own (the CLI's default)",
        value: 'yes',
        unit: '',
      });
    } else {
      rows.push(
        {
          name: "text recognition: for reference, tesseract CLI with Debian's own English data, whole run",
          value: median(own.map((r) => r.ms)),
          unit: 'ms',
        },
        {
          name: 'text recognition: for reference, its word accuracy (worst run)',
          value: Math.min(...own.map((r) => r.words)),
          unit: '%',
        },
      );
    }
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
