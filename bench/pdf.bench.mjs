// A folder of 8 JPEG photos of 3264 × 2448 (about 1.4 MB each) made into one PDF on the simulated
// phone, plain and with a password, beside img2pdf (and qpdf's AES-256 for the password) on the
// same files in the same run. The tools are installed with apt-get when missing and run as root.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePdfTools } from '../scripts/pdf-tools.mjs';
import { measureWith, notMeasured } from './native-tool.mjs';
import { call, openPhone } from './shell-call.mjs';
import { quietAds } from './quiet-ads.mjs';

const PHOTOS = 8;
const WIDTH = 3264;
const HEIGHT = 2448;
/**
 * The median is taken over this many runs, so with the default of 5 it is the third fastest time.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PASSWORD = 'bench-Password-1';

/**
 * Sorts a copy, so the caller's list keeps its order; for an even count it takes the upper of the
 * two middle values, as 3 from 1, 2, 3, 4.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Scales, rounds and scales back: round(1.26, 1) goes through 12.6 and 13 to 1.3.
 */
const round = (n, digits = 0) => Math.round(n * 10 ** digits) / 10 ** digits;

/**
 * Photo-like JPEGs from the browser's own encoder: soft gradients, blurred shapes and fine grain,
 * which lands near 1.4 MB each at quality 0.85 for 8 megapixels.
 */
async function makePhotos(page) {
  // The function runs in the browser and cannot see this module's constants, so count and sizes
  // are handed over as an argument.
  return page.evaluate(
    async ({ count, width, height }) => {
      const photos = [];
      for (let n = 0; n < count; n++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, `hsl(${n * 40}, 60%, 55%)`);
        gradient.addColorStop(1, `hsl(${n * 40 + 150}, 50%, 35%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        // A seeded generator in place of Math.random, so each run draws the same photos. The seed
        // must not start at 0, which would stay 0 for good; n + 1 avoids that and gives each photo
        // its own sequence. The products stay below 2^53, so the arithmetic is exact.
        let seed = n + 1;
        const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
        for (let i = 0; i < 400; i++) {
          context.fillStyle = `hsla(${random() * 360}, 50%, ${30 + random() * 50}%, 0.35)`;
          context.beginPath();
          context.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2);
          context.fill();
        }
        // Grain is made for one 512 × 512 tile and repeated over the photo, which takes 262144
        // random values instead of about 8 million.
        const tile = context.createImageData(512, 512);
        for (let i = 0; i < tile.data.length; i += 4) {
          const grain = random() * 255;
          tile.data[i] = tile.data[i + 1] = tile.data[i + 2] = grain;
          // An alpha of 21 out of 255 lets the grain cover the picture at about 8 percent.
          tile.data[i + 3] = 21;
        }
        // putImageData replaces pixels without blending, so the tile goes to a canvas of its own
        // first and is then painted over the photo as a pattern, where its alpha counts.
        const grainCanvas = new OffscreenCanvas(512, 512);
        grainCanvas.getContext('2d').putImageData(tile, 0, 0);
        context.fillStyle = context.createPattern(grainCanvas, 'repeat');
        context.fillRect(0, 0, width, height);
        photos.push(canvas.toDataURL('image/jpeg', 0.85));
      }
      return photos;
    },
    { count: PHOTOS, width: WIDTH, height: HEIGHT },
  );
}

/**
 * Times whole process runs, start included, in milliseconds from a nanosecond clock. execFileSync
 * throws when the command fails, which leaves through here to measureWith and becomes "not
 * measured" rows.
 */
function timeCommand(command, args) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    execFileSync(command, args, { stdio: 'pipe' });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

export async function run({ page, baseUrl }) {
  // Installs what is missing where we may; what is still missing is said in its rows.
  ensurePdfTools();
  await quietAds(page);
  await openPhone(page, `${baseUrl}?shell=android`);
  await call(page, 'app.history.ready');
  await page.waitForFunction(() => window.rasteloShell.app.history.ready(), undefined, {
    timeout: 60_000,
    polling: 20,
  });

  const photos = await makePhotos(page);
  const plainId = await call(page, 'app.workspace.addFolder', 'Bench plain', photos, '');
  const lockedId = await call(page, 'app.workspace.addFolder', 'Bench password', photos, PASSWORD);
  // The first PDF also loads the library: kept out of the timings.
  await call(page, 'app.workspace.timePdf', plainId);
  const plain = [];
  const locked = [];
  let plainBytes = 0;
  // Plain and locked runs alternate, so a change in the machine's load falls on both medians
  // alike.
  for (let i = 0; i < RUNS; i++) {
    const a = await call(page, 'app.workspace.timePdf', plainId);
    plain.push(a.ms);
    plainBytes = a.bytes;
    locked.push((await call(page, 'app.workspace.timePdf', lockedId)).ms);
  }

  const dir = mkdtempSync(join(tmpdir(), 'rastelo-bench-pdf-'));
  // Decodes the part of each data URL after the comma, so the command-line tools get the same JPEG
  // bytes as the app's folders.
  const files = photos.map((photo, i) => {
    const file = join(dir, `photo-${i + 1}.jpg`);
    writeFileSync(file, Buffer.from(photo.slice(photo.indexOf(',') + 1), 'base64'));
    return file;
  });
  const photoMb = files.reduce((sum, f) => sum + statSync(f).size, 0) / 1048576;
  const rows = [
    {
      name: `folder PDF: ${PHOTOS} JPEG photos ${WIDTH} × ${HEIGHT}, total size`,
      value: round(photoMb, 1),
      unit: 'MB',
    },
    { name: `folder PDF, plain (median of ${RUNS})`, value: round(median(plain)), unit: 'ms' },
    { name: 'folder PDF, plain, file size', value: round(plainBytes / 1048576, 1), unit: 'MB' },
    {
      name: `folder PDF, with password, AES-256 (median of ${RUNS})`,
      value: round(median(locked)),
      unit: 'ms',
    },
  ];
  try {
    const out = join(dir, 'img2pdf.pdf');
    const img2pdfRow = `img2pdf on the same files (median of ${RUNS})`;
    const plainRatioRow = 'folder PDF plain / img2pdf (goal ≤ 1.0)';
    const qpdfRow = `qpdf --encrypt … 256 on img2pdf's file (median of ${RUNS})`;
    const lockedRatioRow = 'folder PDF with password / (img2pdf + qpdf) (goal ≤ 2.0)';
    // Stays null unless all img2pdf runs succeed; the qpdf step below reads it to know whether
    // there is a file to encrypt.
    let img2pdf = null;
    rows.push(
      ...measureWith('img2pdf', [img2pdfRow, plainRatioRow], () => {
        const ms = timeCommand('img2pdf', ['--pagesize', 'Letter', '-o', out, ...files]);
        img2pdf = ms;
        return [
          { name: img2pdfRow, value: round(ms), unit: 'ms' },
          { name: plainRatioRow, value: round(median(plain) / ms, 2), unit: '×' },
        ];
      }),
    );
    // measureWith runs its callback synchronously, so img2pdf is already settled here. Swapping
    // the two steps would leave qpdf without its input.
    rows.push(
      ...(img2pdf === null
        ? [qpdfRow, lockedRatioRow].map((name) =>
            notMeasured(name, 'it encrypts the file img2pdf did not write'),
          )
        : measureWith('qpdf', [qpdfRow, lockedRatioRow], () => {
            // qpdf takes the user password, then the owner password, then the key length; the same
            // word serves for both passwords.
            const qpdf = timeCommand('qpdf', [
              '--encrypt',
              PASSWORD,
              PASSWORD,
              '256',
              '--',
              out,
              join(dir, 'qpdf.pdf'),
            ]);
            // The app builds and encrypts in one go, so its time is set against the sum of both
            // tools: 900 ms against 400 + 200 ms gives 1.5.
            return [
              { name: qpdfRow, value: round(qpdf), unit: 'ms' },
              {
                name: lockedRatioRow,
                value: round(median(locked) / (img2pdf + qpdf), 2),
                unit: '×',
              },
            ];
          })),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
