// Gallery upload on the simulated phone: 8 photos of 4000 × 3000 picked at once into a folder.
// Each is above 1 MB, so each is shrunk to 15 % per side before it is stored. Reports the time per
// image, the longest main-thread task while the upload runs, and the main thread's peak JavaScript
// heap; ImageMagick shrinks the same files in the same run for comparison.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureWith } from './native-tool.mjs';
import { goalRow, measure } from './page-tools.mjs';
import { call, openPhone } from './shell-call.mjs';
import { quietAds } from './quiet-ads.mjs';

const PHOTOS = 8;
/** Goals: the upload's time per image beside ImageMagick's, and the page's peak heap before the image pipeline worked in a pool. */
const RATIO_GOAL = 0.6;
const HEAP_GOAL_MB = 138;
const WIDTH = 4000;
const HEIGHT = 3000;

/** Photo-like JPEGs (gradients, shapes and grain), made in the page by the browser's encoder. */
async function makePhotos(page) {
  return page.evaluate(
    async ({ count, width, height }) => {
      const out = [];
      for (let n = 0; n < count; n++) {
        const canvas = new OffscreenCanvas(width, height);
        const c = canvas.getContext('2d');
        const g = c.createLinearGradient(0, 0, width, height);
        g.addColorStop(0, `hsl(${n * 40}, 60%, 60%)`);
        g.addColorStop(1, `hsl(${n * 40 + 150}, 50%, 30%)`);
        c.fillStyle = g;
        c.fillRect(0, 0, width, height);
        let seed = n + 1;
        const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
        for (let i = 0; i < 400; i++) {
          c.fillStyle = `hsla(${rand() * 360}, 70%, ${30 + rand() * 40}%, 0.6)`;
          c.beginPath();
          c.arc(rand() * width, rand() * height, 20 + rand() * 300, 0, Math.PI * 2);
          c.fill();
        }
        const grain = c.getImageData(0, 0, width, 600);
        for (let i = 0; i < grain.data.length; i += 4) grain.data[i] ^= (rand() * 64) | 0;
        for (let y = 0; y < height; y += 600) c.putImageData(grain, 0, y);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        out.push(btoa(binary));
      }
      return out;
    },
    { count: PHOTOS, width: WIDTH, height: HEIGHT },
  );
}

/** ImageMagick's time per photo for the same shrinking, in ms. Throws when it fails. */
function imageMagick(photos) {
  const dir = mkdtempSync(join(tmpdir(), 'rastelo-bench-'));
  try {
    const files = photos.map((data, i) => {
      const file = join(dir, `photo${i}.jpg`);
      writeFileSync(file, Buffer.from(data, 'base64'));
      return file;
    });
    const started = Date.now();
    for (const file of files)
      execFileSync('convert', [file, '-resize', '15%', `${file}.png`], { stdio: 'pipe' });
    return (Date.now() - started) / files.length;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run({ newPage, baseUrl }) {
  const page = await newPage();
  await quietAds(page);
  await openPhone(page, `${baseUrl}?shell=android`);
  await page.locator('app-scan-page [data-testid="scan-buttons"] ion-card').first().waitFor();
  const photos = await makePhotos(page);
  const megabytes = photos.reduce((sum, p) => sum + p.length, 0) / PHOTOS / 1048576;
  await call(page, 'imagePicker.queue', photos);
  await page.evaluate(() => {
    // Long tasks as the browser reports them (50 ms and more), and the largest gap between the
    // ticks of a 10 ms timer: how long the page could not answer a touch.
    window.__longest = 0;
    window.__gap = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    window.__ticker = setInterval(() => {
      const now = performance.now();
      window.__gap = Math.max(window.__gap, now - last);
      last = now;
    }, 10);
  });
  const upload = await measure(page, async () => {
    await page
      .locator('app-scan-page [data-testid="scan-buttons"] ion-card:has(.icon-upload)')
      .click();
    // The control API answers asynchronously: poll it from here.
    for (;;) {
      const rows = await call(
        page,
        'db.query',
        'SELECT json_array_length(items) AS n FROM history',
      );
      if (rows.length === 1 && rows[0].n === PHOTOS) break;
      await new Promise((r) => setTimeout(r, 25));
    }
  });
  const perImage = upload.ms / PHOTOS;
  const [stored] = await call(
    page,
    'db.query',
    "SELECT max(length(json_extract(value, '$.imageSrc'))) AS longest FROM history, json_each(history.items)",
  );
  if (!(stored.longest < 1_048_576))
    throw new Error(`an upload was stored unshrunk (${stored.longest} characters)`);
  const { longest, gap } = await page.evaluate(() => {
    clearInterval(window.__ticker);
    return { longest: window.__longest, gap: window.__gap };
  });
  await page.context().close();
  const rows = [
    {
      name: `gallery upload of ${PHOTOS} photos ${WIDTH}×${HEIGHT} (${megabytes.toFixed(1)} MB base64 each): time per image`,
      value: Math.round(perImage),
      unit: 'ms',
    },
    goalRow(
      'gallery upload: longest main-thread task (long tasks of 50 ms and more; 0: none) (goal 0)',
      Math.round(longest),
      0,
      'ms',
    ),
    {
      name: 'gallery upload: longest gap between ticks of a 10 ms page timer',
      value: Math.round(gap),
      unit: 'ms',
    },
    goalRow(
      `gallery upload: peak JavaScript heap of the page (goal ≤ ${HEAP_GOAL_MB} MB)`,
      upload.peakMb,
      HEAP_GOAL_MB,
      'MB',
    ),
  ];
  const magickRow = 'ImageMagick convert -resize 15% on the same photos: time per image';
  const ratioRow = `gallery upload per image / ImageMagick per image (goal ≤ ${RATIO_GOAL})`;
  rows.push(
    ...measureWith('convert', [magickRow, ratioRow], () => {
      const magick = imageMagick(photos);
      return [
        { name: magickRow, value: Math.round(magick), unit: 'ms' },
        goalRow(ratioRow, Math.round((perImage / magick) * 100) / 100, RATIO_GOAL, '×'),
      ];
    }),
  );
  return rows;
}
