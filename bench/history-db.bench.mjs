// The folders database on the simulated phone: open and first load of a large database, and one
// folder update, with the main thread's peak JavaScript heap while each runs.
import { call } from './shell-call.mjs';
import { measure } from './page-tools.mjs';
import { quietAds } from './quiet-ads.mjs';

const FOLDERS = 50;
const IMAGES = 8;
/**
 * 307200 bytes make 102400 groups of three, so each image is 409600 base64 characters, and the 400
 * images of a run come to about 164 million.
 */
const IMAGE_BYTES = 300 * 1024;
// Base64 text of an image of IMAGE_BYTES bytes.
const IMAGE_CHARS = Math.ceil(IMAGE_BYTES / 3) * 4;

async function waitForApp(page) {
  await page.waitForFunction(() => !!window.rasteloShell?.app, undefined, { timeout: 30_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Polls every 10 ms, since this wait also runs inside the timed open: its own delay adds only
 * about that much to the result.
 */
const untilReady = (page) =>
  page.waitForFunction(() => window.rasteloShell.app.history.ready(), undefined, {
    timeout: 120_000,
    polling: 10,
  });

export async function run({ page, baseUrl }) {
  await quietAds(page);
  await page.goto(`${baseUrl}?shell=android`);
  await waitForApp(page);
  await call(page, 'app.history.ready');
  await untilReady(page);
  // Folders are added one after another, and a null id stops the run, because a smaller database
  // would make the later figures look better than they are.
  for (let i = 0; i < FOLDERS; i++) {
    const id = await call(page, 'app.history.add', `Folder ${i + 1}`, IMAGES, IMAGE_CHARS, false);
    if (id === null) throw new Error(`folder ${i + 1} was not stored`);
  }
  const [{ bytes }] = await call(
    page,
    'db.query',
    'SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()',
  );

  // The reload drops the page's JavaScript state, so the measured step opens the stored database
  // afresh instead of finding it already loaded.
  await page.reload();
  await waitForApp(page);
  const open = await measure(page, async () => {
    await call(page, 'app.history.ready');
    await untilReady(page);
  });
  // Checked outside the measured step, so that listing the folders is not timed; a load that lost
  // some of them fails the run here.
  const folders = await call(page, 'app.history.list');
  if (folders.length !== FOLDERS)
    throw new Error(`expected ${FOLDERS} folders, found ${folders.length}`);

  // A falsy answer from rename throws inside the measured work, so a refused update ends the run
  // instead of being reported as a fast one.
  const update = await measure(page, async () => {
    if (!(await call(page, 'app.history.rename', 1, 'Renamed folder')))
      throw new Error('the update failed');
  });

  const label = `${FOLDERS} folders × ${IMAGES} images of ${IMAGE_BYTES / 1024} kB`;
  return [
    { name: `history database file (${label})`, value: Math.round(bytes / 1048576), unit: 'MB' },
    { name: 'history: open, seed and first load of that database', value: open.ms, unit: 'ms' },
    {
      name: 'history: peak JS heap (main thread) during open and first load',
      value: open.peakMb,
      unit: 'MB',
    },
    {
      name: 'history: update of one folder, with the list reload that follows',
      value: update.ms,
      unit: 'ms',
    },
    {
      name: 'history: peak JS heap (main thread) during that update',
      value: update.peakMb,
      unit: 'MB',
    },
  ];
}
