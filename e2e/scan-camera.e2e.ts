/*
 * Drives camera batches through the scan page in a browser and checks what they leave behind. A
 * test opens the app under chosen conditions, waits for the scan page, then goes through
 * startBatch, shoot and finishBatch, or lets a back press or a failed snapshot end the batch.
 * Results are read from two sides: the page (bar, tab bar, grid, dialogs) and the simulated shell
 * behind it (camera log, orientation, analytics, stored rows). Camera failures are armed through
 * the shell before the tap that meets them. The last group also sends an upload through the same
 * database failure.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pastBackGuard, shell, Shell, useBrowser } from './support/app';
import { png } from './support/images';
import {
  closeDialog,
  dialogsShown,
  dialogText,
  eventsWith,
  folderRows,
  gridCells,
  noLoader,
  pickThroughChooser,
  recordDialogs,
  scanPage,
  scanPageReady,
  tapScanButton,
  SETTLE,
} from './support/scan';

useBrowser();

/**
 * The bar is in the page while a batch runs: startBatch waits for it to be visible, finishBatch
 * and failedSnapshot for it to be detached.
 */
const bar = (page: Page) => scanPage(page).locator('[data-testid="camera-batch-bar"]');
const tabBar = (page: Page) => page.locator('[data-testid="tab-bar"]');
const testBanner = (page: Page) => page.locator('[data-testid="test-banner"]');

/**
 * Returns once the bar is up and the loader is gone, so a shutter click can follow at once. It
 * suits starts that succeed; the tests of a refused or failing camera call tapScanButton directly,
 * since the wait for the bar would run out after 30 seconds.
 */
async function startBatch(page: Page): Promise<void> {
  await tapScanButton(page, 'camera');
  await bar(page).waitFor({ state: 'visible', timeout: 30_000 });
  await noLoader(page);
}

/**
 * Must be the first shooting in a batch: shoot(page, 3) expects the counter to read 1, 2, 3 in
 * turn, so a second call in the same batch would wait for 1 again and fail. Waiting for the
 * counter after a click also keeps two snapshots from overlapping.
 */
async function shoot(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await scanPage(page).locator('[data-testid="batch-shutter"]').click();
    await expect
      .poll(() => scanPage(page).locator('[data-testid="batch-count"]').innerText(), SETTLE)
      .toBe(String(i + 1));
  }
}

/** The next snapshot fails: the camera stops, the failure is said and the batch ends. */
async function failedSnapshot(page: Page): Promise<void> {
  await shell(page, 'fail', 'camera.takeSnapshot', 'CAMERA_BUSY');
  await scanPage(page).locator('[data-testid="batch-shutter"]').click();
  // The dialog is read but left open; closing it is up to the caller, which may first check what
  // happens behind it.
  expect(await dialogText(page)).toContain('Failed to take picture');
  await bar(page).waitFor({ state: 'detached' });
}

async function finishBatch(page: Page): Promise<void> {
  await scanPage(page).locator('[data-testid="batch-done"]').click();
  await bar(page).waitFor({ state: 'detached' });
}

describe.each<Shell>(['android', 'ios'])('camera batch on the simulated %s phone', (shellName) => {
  it('adds three pictures and stays on the page; the batch owns the screen while it runs', async () => {
    // With the banner, which the batch takes off the screen and brings back.
    const { page, errors } = await openApp({ shell: shellName, ads: true });
    await scanPageReady(page);
    // Measured before the batch starts, because the header is out of the page while the batch
    // runs. Both heights are rounded so that a fraction of a pixel makes no difference.
    const headerHeight = await scanPage(page)
      .locator('ion-header')
      .evaluate((el) => Math.round(el.getBoundingClientRect().height));
    // Without this wait, the check below that the banner is gone would also pass for a banner that
    // had not come yet.
    await testBanner(page).waitFor({ state: 'visible', timeout: 20_000 });
    await startBatch(page);
    // The bottom banner leaves the screen while the preview runs.
    expect(await testBanner(page).isVisible()).toBe(false);
    // The bar is as high as the header was; header, body and tab bar give way to the preview.
    expect(await bar(page).evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(
      headerHeight,
    );
    // A count of 0 asks for more than being hidden: these elements must be out of the page
    // altogether.
    expect(await scanPage(page).locator('ion-header').count()).toBe(0);
    expect(await scanPage(page).locator('[data-testid="scan-buttons"]').count()).toBe(0);
    expect(await tabBar(page).count()).toBe(0);
    expect(await shell(page, 'camera.running')).toBe(true);
    expect(await shell(page, 'orientation.locked')).toBe('portrait');
    const [start] = await shell<{ operation: string; args: Record<string, unknown>[] }[]>(
      page,
      'log',
      'camera',
    );
    expect(start.operation).toBe('startCamera');
    // toMatchObject compares just the options listed here; the call may carry others.
    expect(start.args[0]).toMatchObject({
      camera: 'rear',
      tapPhoto: false,
      previewDrag: false,
      alpha: 1,
      storeToFile: false,
      width: 390,
    });
    // The preview shows through the page.
    expect(await page.locator('[data-testid="camera-preview"]').count()).toBe(1);
    // The computed value of a custom property can keep the white space of its declaration, hence
    // the trim.
    expect(
      await scanPage(page)
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()),
    ).toBe('transparent');

    await expect
      .poll(() => scanPage(page).locator('[data-testid="batch-close"]').isVisible(), SETTLE)
      .toBe(true);
    await shoot(page, 3);
    // Once a picture is taken, only the check icon (or back) ends the batch.
    expect(await scanPage(page).locator('[data-testid="batch-close"]').isVisible()).toBe(false);
    await finishBatch(page);

    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 3 }]);
    expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
    await expect.poll(() => gridCells(page), SETTLE).toBe(3);
    expect(await tabBar(page).isVisible()).toBe(true);
    await testBanner(page).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await shell(page, 'camera.running')).toBe(false);
    expect(await shell(page, 'orientation.locked')).toBe(null);
    // Turning the arguments into text lets the search below find the label at whatever position it
    // was passed.
    const events = (await shell<{ args: unknown[] }[]>(page, 'analytics.log')).map((c) =>
      JSON.stringify(c.args),
    );
    expect(events.some((e) => e.includes('Finish - 3'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('opens the resize page after a batch of exactly one picture', async () => {
    const { page } = await openApp({ shell: shellName });
    await scanPageReady(page);
    await startBatch(page);
    await shoot(page, 1);
    await finishBatch(page);
    // One picture leads on to the resize page, whereas the batch of three above stays on the scan
    // page.
    await page.waitForURL(/\/home\/image-convert(\?|$)/);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 1 }]);
  });

  it('stores the queued frames and ends the batch with the hardware back button', async () => {
    const { page } = await openApp({ shell: shellName, clock: true });
    await scanPageReady(page);
    const frame = png({ width: 64, height: 48, flat: [200, 30, 30] }).toString('base64');
    await startBatch(page);
    // One frame is queued for two shots, so the first picture takes it and the second comes from
    // the usual source.
    await shell(page, 'camera.queueFrame', frame);
    // Two pictures keep the app on the scan page; after one, the resize page would open and the
    // last back press would not come from the first page.
    await shoot(page, 2);
    // During a batch, a back press does the work of the check icon: the bar goes, the pictures
    // stay and the app remains open.
    await shell(page, 'back');
    await bar(page).waitFor({ state: 'detached' });
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    const rows = await shell<{ items: string }[]>(
      page,
      'db.query',
      'SELECT items FROM history WHERE id = 1',
    );
    // The queued frame is the first item and is stored with the very bytes it was given, so the
    // order of the shots is kept and the picture is not encoded again.
    expect(JSON.parse(rows[0].items)[0].imageSrc).toBe(`data:image/png;base64,${frame}`);
    // The back button belongs to navigation again: from the first page it closes the app.
    await pastBackGuard(page);
    await shell(page, 'back');
    await expect.poll(() => shell<boolean>(page, 'closed'), SETTLE).toBe(true);
  });
});

describe('camera batch edge cases', () => {
  it('stores a quick double tap on the shutter of a fresh folder in one folder row', async () => {
    // The delay keeps the first snapshot under way when the second tap arrives, at a moment when
    // no folder row exists yet. Two pictures that each made their own folder would show as two
    // rows with a count of 1.
    const { page } = await openApp({ conditions: { 'camera.snapshotDelay': 300 } });
    await scanPageReady(page);
    await startBatch(page);
    await scanPage(page).locator('[data-testid="batch-shutter"]').dblclick();
    await expect
      .poll(() => scanPage(page).locator('[data-testid="batch-count"]').innerText(), SETTLE)
      .toBe('2');
    // Checked before the batch is finished: pictures are stored as they are taken, not at the end.
    // The same check after finishBatch shows that ending adds nothing.
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    await finishBatch(page);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 2 }]);
  });

  // Once: the second try stops the preview, nothing is said. Twice: the failure is said, the
  // preview stays on, and the next start stops it and starts again.
  it.each<[string, number, boolean]>([
    ['once', 1, false],
    ['twice', 2, true],
  ])(
    'a camera stop that fails %s, then a new batch, takes pictures',
    async (_case, failures, said) => {
      const { page } = await openApp();
      await scanPageReady(page);
      await startBatch(page);
      await shoot(page, 2);
      // Armed after the shots and before Done, since finishing the batch is what calls stopCamera.
      // The count says how many calls in a row fail.
      await shell(
        page,
        'fail',
        'camera.stopCamera',
        { code: 'CAMERA_BUSY', message: 'busy' },
        failures,
      );
      await finishBatch(page);
      if (said) {
        expect(await dialogText(page)).toContain('Failed to stop Camera Preview');
        await closeDialog(page);
      }
      // After one failure the second try has stopped the camera, so this is false; after two it is
      // still running, so true. The page has its tab bar back in both cases.
      expect(await shell(page, 'camera.running')).toBe(said);
      expect(await tabBar(page).isVisible()).toBe(true);
      await startBatch(page);
      expect(await shell(page, 'camera.running')).toBe(true);
      await shoot(page, 2);
      await finishBatch(page);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await shell(page, 'camera.running')).toBe(false);
      // Two batches of two add up to 4 in the same folder, although the counter on the bar began
      // at 1 again for the second batch.
      expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 4 }]);
      const calls = (await shell<{ operation: string }[]>(page, 'log', 'camera')).map(
        (c) => c.operation,
      );
      // After two failed stops the preview is still on, so the new batch's first startCamera is
      // followed by a stopCamera and another startCamera. That makes seven calls in the log,
      // against five when one stop failed.
      const restart = said ? ['startCamera', 'stopCamera'] : [];
      expect(calls.filter((c) => c !== 'takeSnapshot')).toEqual([
        'startCamera',
        'stopCamera',
        'stopCamera',
        ...restart,
        'startCamera',
        'stopCamera',
      ]);
    },
  );

  it('ends the batch after a failed picture and gives the back button back', async () => {
    const { page } = await openApp({ clock: true });
    await scanPageReady(page);
    await startBatch(page);
    // Two pictures: a batch that stored one opens the resize page (below).
    await shoot(page, 2);
    await failedSnapshot(page);
    await closeDialog(page);
    expect(await tabBar(page).isVisible()).toBe(true);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
    const failures = (await shell<{ args: unknown[] }[]>(page, 'analytics.log')).filter((c) =>
      JSON.stringify(c).includes('Failed to take picture'),
    );
    // Exactly one record: the failure must not be reported again as the batch closes.
    expect(failures).toHaveLength(1);
    await pastBackGuard(page);
    await shell(page, 'back');
    await expect.poll(() => shell<boolean>(page, 'closed'), SETTLE).toBe(true);
  });

  it('opens the resize page when the one good picture of a batch is followed by a failed snapshot', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    await startBatch(page);
    await shoot(page, 1);
    await failedSnapshot(page);
    // Waited for before the dialog is closed, so the resize page has to open behind it without
    // waiting for the person's answer.
    await page.waitForURL(/\/home\/image-convert(\?|$)/, SETTLE);
    await closeDialog(page);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 1 }]);
    expect(await tabBar(page).isVisible()).toBe(true);
  });

  it('starts nothing when the camera permission is refused', async () => {
    const { page } = await openApp({ conditions: { 'permission.camera': 'denied-always' } });
    await scanPageReady(page);
    await tapScanButton(page, 'camera');
    expect(await dialogText(page)).toContain('Please approve Camera permissions');
    // An empty log means that the refusal is noticed before the camera is called at all, unlike
    // the next test, where startCamera is called and fails.
    expect(await shell(page, 'log', 'camera')).toEqual([]);
    expect(await bar(page).count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
  });

  it('ends at once with the Camera dialog when the preview reports illegal access', async () => {
    const { page } = await openApp();
    await scanPageReady(page);
    await shell(page, 'fail', 'camera.startCamera', 'Illegal access');
    await tapScanButton(page, 'camera');
    expect(await dialogText(page)).toContain('Please approve Camera permissions');
    await closeDialog(page);
    expect(await bar(page).count()).toBe(0);
    expect(await tabBar(page).isVisible()).toBe(true);
    // No lock on the orientation may outlast the failed start, whether it was released or not yet
    // taken.
    expect(await shell(page, 'orientation.locked')).toBe(null);
  });

  it('shows a generated test picture where the browser has no camera', async () => {
    const { page } = await openApp({ conditions: { 'camera.available': false } });
    await scanPageReady(page);
    await startBatch(page);
    expect(await shell(page, 'camera.source')).toBe('test-picture');
    await shoot(page, 2);
    await finishBatch(page);
    expect(await folderRows(page)).toEqual([{ id: 1, text: 'New folder', count: 2 }]);
  });
});

describe('with the database closed since start', () => {
  const FILES = [1, 2].map((seed) => ({
    name: `p${seed}.png`,
    mimeType: 'image/png',
    buffer: png({ width: 40, height: 30, seed }),
  }));

  // An upload of two images, or a batch of two pictures, stores nothing and says so once.
  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'an upload',
      async (page) => {
        await pickThroughChooser(page, FILES);
        // The event counts the files picked, which is 2, not the files stored, which here is none.
        await expect.poll(() => eventsWith(page, 'Upload 2 items'), SETTLE).toHaveLength(1);
        await noLoader(page);
        await expect.poll(() => dialogsShown(page), SETTLE).toEqual(['Failed to add Item']);
        await closeDialog(page);
      },
    ],
    [
      'a camera batch',
      async (page) => {
        await startBatch(page);
        // Clicked directly instead of through shoot, because the dialog about the first picture
        // has to be closed before the second click.
        await scanPage(page).locator('[data-testid="batch-shutter"]').click();
        await expect.poll(() => dialogsShown(page), SETTLE).toEqual(['Failed to add Item']);
        await closeDialog(page);
        await scanPage(page).locator('[data-testid="batch-shutter"]').click();
        // The counter follows the snapshots taken: it reaches 2 even though neither picture was
        // stored.
        await expect
          .poll(() => scanPage(page).locator('[data-testid="batch-count"]').innerText(), SETTLE)
          .toBe('2');
        await finishBatch(page);
        // Waiting for this event gives the second picture's failure time to show itself before the
        // dialogs are compared for the last time.
        await expect.poll(() => eventsWith(page, 'Finish - 2'), SETTLE).not.toHaveLength(0);
      },
    ],
  ])('%s ends in one "Failed to add Item" and claims nothing', async (_case, addTwo) => {
    const { page } = await openApp({ conditions: { 'sqlite.openFails': true } });
    expect(await dialogText(page)).toContain('Failed to create Database');
    await closeDialog(page);
    await scanPageReady(page);
    // Recording starts after the database dialog has been closed, so the lists compared below hold
    // just what adding the pictures brings up.
    await recordDialogs(page);
    await addTwo(page);
    expect(await dialogsShown(page)).toEqual(['Failed to add Item']);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await gridCells(page)).toBe(0);
    expect(page.url()).toMatch(/\/home\/tab-scan(\?|$)/);
  });
});
