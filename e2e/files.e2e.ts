/*
 * Drives the app in a browser through file downloads, permission checks and gallery saves, then
 * compares what the user sees with what the simulated phone shell holds. A test opens the app,
 * often with shell conditions such as a refused permission, and starts one named run. It then
 * reads the dialog text, the run's result, the shell's stored files or albums, and the recorded
 * permit changes. Order matters: conditions and faults must be in place before the run they
 * affect, and a dialog must be dismissed before the next one is read.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { dialogMessage, permitChanges, runResult, startRun } from './support/run-handles';

useBrowser();

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Plain ASCII, so its length and its UTF-8 size are both 22, which lets a test compare a stored
 * file's size with CSV.length.
 */
const CSV = 'name,count\nHolidays,3\n';

interface StoredFile {
  path: string;
  size: number;
  url: string;
}

/**
 * Keeps the recorded changes named 'permission' and returns only their values, in order. [false]
 * means the permit was lowered and not raised again; [false, true] means it came back.
 */
const permissionPermit = (page: Page) =>
  permitChanges(page).then((c) => c.filter(([name]) => name === 'permission').map(([, v]) => v));

/**
 * Waits for the first heading before returning, because callers go on to use count(), which does
 * not wait for content to appear. Callers dismiss any open alert first.
 */
async function openStorageBrowser(page: Page) {
  await page.locator('#rastelo-shell-panel .toggle').click();
  await page.locator('#rastelo-shell-panel button[data-action="storage"]').click();
  const browser = page.locator('[data-testid="shell-storage-browser"]');
  await browser.locator('h3').first().waitFor();
  return browser;
}

describe('files', () => {
  it('writes a dated CSV into Downloads, says so, and the browser can download it from the shell', async () => {
    const { page, errors } = await openApp();
    await startRun(page, 'downloadFile', CSV, 'History', true, 'csv');
    const message = await dialogMessage(page);
    // Group 1 is the whole file name: four digits, then six underscore-and-digits parts, as in
    // Rastelo_1234_1_2_3_4_5_6.csv. If the message differs, exec gives null and name is undefined,
    // so the next assertion fails and prints the actual message.
    const name =
      /^The file (Rastelo_\d{4}(_\d+){6}\.csv) downloaded successfully to your 'Downloads' directory$/.exec(
        message,
      )?.[1];
    expect(name, message).toBeTruthy();
    const files = await shell<StoredFile[]>(page, 'files.list', 'external');
    // Comparing the whole array also proves that the run left no second file there.
    expect(files).toEqual([
      {
        path: `external/Download/${name}`,
        size: CSV.length,
        url: `file:///storage/emulated/0/Download/${name}`,
      },
    ]);
    // App-open ads come back 2000 ms after the write.
    await expect.poll(() => permissionPermit(page), { timeout: 4000 }).toEqual([false, true]);

    await page.locator('ion-alert button').click();
    const browser = await openStorageBrowser(page);
    const row = browser.locator(
      `[data-testid="shell-file"][data-path="external/Download/${name}"]`,
    );
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      row.locator('button').click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    const stream = await download.createReadStream();
    let text = '';
    // Decoding chunk by chunk is sound only because the text is ASCII; a multi-byte character
    // split across two chunks would come out garbled.
    for await (const chunk of stream) text += chunk.toString();
    expect(text).toBe(CSV);
    expect(errors).toEqual([]);
  });

  it('shares the written file instead when no success is asked for', async () => {
    const { page } = await openApp();
    await startRun(page, 'downloadFile', '%PDF-1.7 …', 'History', false, 'pdf');
    const sheet = page.locator('[data-testid="native-share-sheet"]');
    await sheet.waitFor();
    // allInnerTexts does not wait, hence the wait for the sheet above. The lines are joined so
    // that the address may stand in any of them.
    await expect(
      sheet
        .locator('[data-testid="native-line"]')
        .allInnerTexts()
        .then((t) => t.join(' ')),
    ).resolves.toMatch(/file:\/\/\/storage\/emulated\/0\/Download\/Rastelo_[\d_]+\.pdf/);
    await sheet.locator('button', { hasText: 'Done' }).click();
    await runResult(page, 'downloadFile');
  });

  // The first row changes a shell condition and has no fault; the second has no conditions and
  // makes the write itself fail with code 9.
  it.each([
    ['a full disk', { 'files.full': true }, null],
    ['a refused write', {}, { code: 9, message: 'refused' }],
  ])(
    '%s gives a clear failure and leaves earlier files intact',
    async (_name, conditions, fault) => {
      const { page } = await openApp();
      await startRun(page, 'downloadFile', CSV, 'History', true, 'csv');
      await dialogMessage(page);
      await page.locator('ion-alert button').click();
      // Without this wait, the second dialogMessage could read the success alert that is still
      // closing.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      const before = await shell<StoredFile[]>(page, 'files.list');
      for (const [key, value] of Object.entries(conditions)) await shell(page, 'set', key, value);
      if (fault) await shell(page, 'fail', 'files.writeFile', fault);
      // Drops the first run's stored result, so that the runResult below cannot be satisfied by
      // it.
      await page.evaluate(
        () =>
          delete (window as unknown as { __runResults: Record<string, unknown> }).__runResults[
            'downloadFile'
          ],
      );
      await startRun(page, 'downloadFile', 'other,data\n', 'History', true, 'csv');
      await expect(dialogMessage(page)).resolves.toBe('Failed to download file');
      await runResult(page, 'downloadFile');
      expect(await shell<StoredFile[]>(page, 'files.list')).toEqual(before);
      // The listing holds only path, size and address, so the content is read too. The second run
      // uses different text, which would show up here if it had replaced the file.
      expect(await shell<string>(page, 'files.read', before[0].path)).toBe(CSV);
    },
  );

  it('a missing file gives its own message', async () => {
    const { page } = await openApp();
    // Code 1 selects the "not found" message, while code 9 in the test above ends in the general
    // one.
    await shell(page, 'fail', 'files.writeFile', { code: 1, message: 'gone' });
    await startRun(page, 'downloadFile', CSV, 'History', true, 'csv');
    await expect(dialogMessage(page)).resolves.toBe(
      'File not found - please contact us from the menu',
    );
  });

  it('a refused storage permission shows the permission dialog and keeps app-open ads forbidden', async () => {
    const { page } = await openApp({ clock: true, conditions: { 'permission.storage': 'denied' } });
    await startRun(page, 'downloadFile', CSV, 'History', true, 'csv');
    await expect(dialogMessage(page)).resolves.toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    await expect(
      page.locator('ion-alert button', { hasText: 'Set permissions' }).count(),
    ).resolves.toBe(1);
    // Runs past the 2000 ms after which a successful write raises the permit again, so a wrongly
    // scheduled raise would appear as [false, true].
    await page.clock.runFor(2300);
    expect(await permissionPermit(page)).toEqual([false]);
    expect(await shell<StoredFile[]>(page, 'files.list')).toEqual([]);
    await page.locator('ion-alert button', { hasText: 'Set permissions' }).click();
    // Polled because the click may return before the shell logs the call; toContain allows other
    // permission operations in the log.
    await expect
      .poll(async () =>
        (await shell<{ operation: string }[]>(page, 'log', 'permissions')).map((c) => c.operation),
      )
      .toContain('openApplicationDetails');
  });
});

describe('runtime permissions', () => {
  it('a camera refused for good shows its dialog, answers false and leaves the permit lowered', async () => {
    const { page } = await openApp({
      clock: true,
      conditions: { 'permission.camera': 'denied-always' },
    });
    await startRun(page, 'checkPermission', 'camera');
    await expect(runResult(page, 'checkPermission')).resolves.toEqual({ value: false });
    await expect(dialogMessage(page)).resolves.toBe(
      'Please approve Camera permissions to perform this action.',
    );
    await page.clock.runFor(2300);
    expect(await permissionPermit(page)).toEqual([false]);
  });

  // A plain refusal opens no dialog, unlike 'denied-always' above. The permit stays lowered even
  // when the camera is granted.
  it.each([
    ['granted', true, 0],
    ['denied', false, 0],
  ])('a camera answered %s yields %s with %i dialogs', async (answer, result, dialogs) => {
    const { page } = await openApp({ clock: true, conditions: { 'permission.camera': answer } });
    await startRun(page, 'checkPermission', 'camera');
    await expect(runResult(page, 'checkPermission')).resolves.toEqual({ value: result });
    // Gives a late dialog time to open, since count() reads the page as it is at that moment.
    await page.clock.runFor(300);
    expect(await page.locator('ion-alert').count()).toBe(dialogs);
    expect(await permissionPermit(page)).toEqual([false]);
  });

  // The shell is set to refuse storage, so a true result shows that the refusal does not decide
  // the answer on iOS.
  it('storage on iOS yields true at once and still blocks app-open ads', async () => {
    const { page } = await openApp({
      shell: 'ios',
      conditions: { 'permission.storage': 'denied' },
    });
    await startRun(page, 'checkPermission', 'storage');
    await expect(runResult(page, 'checkPermission')).resolves.toEqual({ value: true });
    expect(await permissionPermit(page)).toEqual([false]);
  });
});

describe('gallery', () => {
  it('saves an image into the "Rastelo" album, says so, and the shell shows it', async () => {
    const { page, errors } = await openApp();
    await startRun(page, 'downloadImageToGallery', PIXEL, 'image download');
    await expect(dialogMessage(page)).resolves.toBe(
      'Image downloaded successfully to your gallery',
    );
    await expect(runResult(page, 'downloadImageToGallery')).resolves.toEqual({ value: true });
    const albums = await shell<Record<string, string[]>>(page, 'gallery.albums');
    // The album is 'Rastelo' although the run was given 'image download', so that argument does
    // not name the album.
    expect(Object.keys(albums)).toEqual(['Rastelo']);
    expect(albums['Rastelo']).toHaveLength(1);
    await page.locator('ion-alert button').click();
    const browser = await openStorageBrowser(page);
    await expect(
      browser.locator('[data-testid="shell-album"][data-album="Rastelo"]').textContent(),
    ).resolves.toBe('Rastelo (1)');
    await expect(browser.locator('img').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it('a silent save shows no dialog', async () => {
    const { page } = await openApp();
    await startRun(page, 'downloadImageToGallery', PIXEL, 'Rastelo', true);
    // Awaiting the result first means the dialog count is taken after the save has finished.
    await expect(runResult(page, 'downloadImageToGallery')).resolves.toEqual({ value: true });
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('on iOS a refused photo permission shows the "Storage" permission dialog and no failure', async () => {
    const { page } = await openApp({ shell: 'ios', conditions: { 'permission.photos': 'denied' } });
    await startRun(page, 'downloadImageToGallery', PIXEL, 'image download');
    await expect(dialogMessage(page)).resolves.toBe(
      'Please approve Storage permissions to perform this action.',
    );
    // Neither true nor false is reported here. toEqual ignores undefined properties, so a value of
    // undefined would match as well.
    await expect(runResult(page, 'downloadImageToGallery')).resolves.toEqual({});
    expect(await page.locator('ion-alert').count()).toBe(1);
  });

  it('data that is no image fails with a dialog and saves nothing', async () => {
    const { page } = await openApp();
    await startRun(page, 'downloadImageToGallery', 'data:text/html,<b>x</b>', 'image download');
    await expect(dialogMessage(page)).resolves.toBe('Failed to download image to gallery');
    await expect(runResult(page, 'downloadImageToGallery')).resolves.toEqual({ value: false });
    // An empty record means that not even an empty album was created.
    expect(await shell(page, 'gallery.albums')).toEqual({});
  });
});
