// Resize and convert on the simulated phone: a folder of 8 photos of 4000 × 3000 brought to 1280
// wide as JPEG through the page, with the longest main-thread task during the chain, beside
// ImageMagick on the same files in the same run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureWith } from './native-tool.mjs';
import { goalRow } from './page-tools.mjs';
import { quietAds } from './quiet-ads.mjs';
import { call, openPhone } from './shell-call.mjs';

const PHOTOS = 8;
const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Keeps the photos' 4:3 shape: both 4000 / 1280 and 3000 / 960 are 3.125, so nothing is stretched
 * or cropped.
 */
const TARGET = [1280, 960];
/** Goal: the app's time for the folder beside ImageMagick's for the same files. */
const RATIO_GOAL = 0.6;

/** Photo-like JPEGs (gradients, shapes and noise) made by the browser's own encoder. */
function makePhotos(page) {
  return page.evaluate(
    async ({ count, width, height }) => {
      const out = [];
      for (let i = 0; i < count; i++) {
        const canvas = new OffscreenCanvas(width, height);
        const g = canvas.getContext('2d');
        const gradient = g.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, `hsl(${i * 40}, 70%, 55%)`);
        gradient.addColorStop(1, `hsl(${i * 40 + 150}, 70%, 25%)`);
        g.fillStyle = gradient;
        g.fillRect(0, 0, width, height);
        // Positions, sizes and colours come from remainders of k, so they repeat from run to run:
        // k = 1 lands at x 3919, y 2729 with radius 21. The shapes are the same in each photo;
        // only the gradient's hue depends on i.
        for (let k = 0; k < 400; k++) {
          g.fillStyle = `hsla(${(k * 37) % 360}, 80%, ${30 + (k % 50)}%, 0.5)`;
          g.beginPath();
          g.arc((k * 7919) % width, (k * 104729) % height, 20 + (k % 90), 0, Math.PI * 2);
          g.fill();
        }
        const noise = g.getImageData(0, 0, width, 200);
        // Steps four bytes at a time, so only the red channel of the top 200 rows changes. The
        // shift keeps the top byte of the product's low 32 bits, and the mask wraps the sum into 0
        // to 255 instead of letting it clamp at white.
        for (let p = 0; p < noise.data.length; p += 4)
          noise.data[p] = (noise.data[p] + ((p * 2654435761) >>> 24)) & 255;
        g.putImageData(noise, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        // A Blob cannot be returned from page.evaluate, so each one is turned into a data URL,
        // which travels as a string.
        out.push(
          await new Promise((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(reader.result);
            reader.readAsDataURL(blob);
          }),
        );
      }
      return out;
    },
    { count: PHOTOS, width: WIDTH, height: HEIGHT },
  );
}

/** ImageMagick's time for the same resizes, in ms. Throws when it fails. */
function imageMagick(photos) {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-resize-'));
  try {
    photos.forEach((src, i) =>
      writeFileSync(
        join(dir, `in${i}.jpg`),
        Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'),
      ),
    );
    // The clock starts once the input files are on disk, so decoding and writing them is not
    // counted. Each photo then gets its own convert process, whose start is part of the time.
    const t0 = Date.now();
    for (let i = 0; i < PHOTOS; i++) {
      // The size hint lets the JPEG decoder work at a reduced scale, as long as it stays at or
      // above 2560 × 1920, twice the target. Giving only a width to -resize keeps the proportions,
      // so the height comes out at 960.
      execFileSync(
        'convert',
        [
          '-define',
          'jpeg:size=2560x1920',
          join(dir, `in${i}.jpg`),
          '-resize',
          `${TARGET[0]}x`,
          join(dir, `out${i}.jpg`),
        ],
        { stdio: 'pipe' },
      );
    }
    return Date.now() - t0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run({ page, baseUrl }) {
  await quietAds(page);
  await openPhone(page, `${baseUrl}?shell=android`);
  await call(page, 'app.history.ready');
  await page.waitForFunction(() => window.rasteloShell.app.history.ready(), undefined, {
    timeout: 60_000,
  });
  const photos = await makePhotos(page);
  const id = await call(page, 'app.workspace.addFolder', 'Bench photos', photos);

  // Goes through the app's own screens, as a user would: the history tab, the new folder's card,
  // the convert entry of its menu, then the form. All of it happens before the clock starts.
  await page.locator('[data-tab="tab-history"]').click();
  await page.locator(`app-history-page ion-card[data-folder-id="${id}"] ion-item`).click();
  await page.locator('ion-popover .item-list-convert').first().click();
  const form = page.locator('app-resize-and-convert app-dynamic-form');
  await form.waitFor();
  await form.locator('[data-control="keepSize"] ion-checkbox').click();
  await form.locator('[data-control="width"] input').fill(String(TARGET[0]));
  await form.locator('[data-control="height"] input').fill(String(TARGET[1]));
  await form.locator('[data-control="extension"] ion-select').click();
  await page.locator('ion-alert button', { hasText: 'JPEG' }).first().click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();

  // Installed just before the tap and without buffered entries, so tasks from filling in the form
  // are left out. Browsers report a long task only from 50 ms up, so a result of 0 means that none
  // was that long, not that the main thread was idle.
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const started = Date.now();
  await form.locator('ion-button', { hasText: 'Resize and Convert' }).click();
  // Polled every 10 ms: a locator's wait polls ever less often (up to every half second), which
  // would count its own delay as the app's.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('ion-alert .alert-message')].some((m) =>
        m.textContent?.includes('Images downloaded successfully'),
      ),
    undefined,
    { polling: 10, timeout: 300_000 },
  );
  // Read before the checks below, so their round trips to the page do not add to the app's time.
  const appMs = Date.now() - started;
  const longest = Math.round(await page.evaluate(() => window.__longest));
  // The success message alone does not prove the result, so the album is counted too. A missing
  // album counts as 0 images and fails the run.
  const albums = await call(page, 'gallery.albums');
  if ((albums['Rastelo'] ?? []).length !== PHOTOS)
    throw new Error('not every image reached the album');

  const rows = [
    {
      name: `resize: ${PHOTOS} photos ${WIDTH} × ${HEIGHT} → ${TARGET[0]} wide JPEG into the album`,
      value: appMs,
      unit: 'ms',
    },
    { name: 'resize: per image', value: Math.round(appMs / PHOTOS), unit: 'ms' },
    goalRow('resize: longest main-thread task during the chain (goal 0)', longest, 0, 'ms'),
  ];
  const magickRow = 'resize: ImageMagick convert on the same files';
  const ratioRow = `resize: app ÷ ImageMagick (goal ≤ ${RATIO_GOAL})`;
  // Run after the app has finished, so the two do not compete for the processor. For example, 1200
  // ms against 2000 ms gives 0.6, which still meets the goal; 0.61 is marked as missed, but the
  // row is reported all the same.
  rows.push(
    ...measureWith('convert', [magickRow, ratioRow], () => {
      const magickMs = imageMagick(photos);
      return [
        { name: magickRow, value: magickMs, unit: 'ms' },
        goalRow(ratioRow, Math.round((appMs / magickMs) * 100) / 100, RATIO_GOAL, '×'),
      ];
    }),
  );
  return rows;
}
