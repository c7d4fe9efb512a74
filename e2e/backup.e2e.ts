/*
 * Runs backup export and import against the simulated phone and reads the outcome from its files,
 * share sheet, logs and dialogs. Exported copies are opened with an SQLite reader outside the app,
 * so a damaged copy cannot pass merely because the app accepts it. Imports are checked through the
 * stored folder names, where new folders follow the existing ones. Conditions such as a refused
 * permission or full storage are set on the simulated phone before the operation starts.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, openApp, shell, useBrowser } from './support/app';
import {
  useSqliteReader,
  readWithSqlite,
  integrityWithCli,
  storeReady,
  StoredFile,
  storedNames,
  settingsPage,
  openSettings,
  topDialog,
  closeTopDialog,
  exportAs,
  importChoice,
  backupFiles,
  fileBytes,
  phoneWithFolders,
  THREE,
} from './support/backup';

useBrowser();
useSqliteReader();

describe('backup export', () => {
  it('downloads a real SQLite copy into a dated Backup_ folder of Downloads that other readers open', async () => {
    const { page, errors, outsideRequests } = await phoneWithFolders({ clock: true });
    await exportAs(page, 'Download');
    expect(await topDialog(page, 'alert-success')).toBe(
      "The file velqor_pagora.db downloaded successfully to your 'Downloads' directory",
    );
    const [copy] = await backupFiles(page);
    // The date part depends on the run, so only its form is checked: a four-digit year and six
    // more numbers, each after an underscore. `2026_1_5_9_30_0_12` would fit.
    expect(copy.url).toMatch(
      /^file:\/\/\/storage\/emulated\/0\/Download\/Backup_Rastelo_\d{4}(_\d+){6}\/velqor_pagora\.db$/,
    );
    const bytes = await fileBytes(page, copy.path);
    // An SQLite file begins with this text and a zero byte, 16 bytes together; the first 15 are
    // the readable part.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    const read = readWithSqlite(bytes);
    expect(read.integrity).toBe('ok');
    expect(read.folders).toEqual([
      { id: 1, text: 'Trip', n: 2 },
      { id: 2, text: 'Receipts 100%', n: 1 },
      { id: 3, text: 'Notes', n: 0 },
    ]);
    const cli = integrityWithCli(bytes);
    // A null result skips this check. Otherwise the output is the integrity answer and, on a
    // second line, 3, the number of folders.
    if (cli !== null) expect(cli).toBe('ok\n3');
    const events = (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log'))
      .filter((c) => c.operation === 'trackEvent')
      .map((c) => c.args);
    // arrayContaining accepts the events in any order and among others, so further tracking does
    // not break the test.
    expect(events).toEqual(
      expect.arrayContaining([
        ['Settings', 'Export', ''],
        ['Backup', 'Export', 'Download'],
        ['Backup', 'Export', 'Success'],
      ]),
    );
    // The storage question lowered the app-open permit; the download raises it again.
    await expect
      .poll(
        async () => (await shell<{ args: unknown[] }[]>(page, 'log', 'appOpen')).at(-1)?.args[0],
        { timeout: 5000 },
      )
      .toBe(true);

    // A second export a moment later makes a second folder.
    await closeTopDialog(page);
    // The folder's name comes from the time, so the page's clock moves on 1.1 seconds to give the
    // second export a different name.
    await page.clock.runFor(1100);
    await exportAs(page, 'Download');
    await topDialog(page, 'alert-success');
    // Paths look like `external/Download/<folder>/velqor_pagora.db`, so part 2 is the dated
    // folder. The Set drops repeats: two copies in one folder would give 1.
    expect(new Set((await backupFiles(page)).map((f) => f.path.split('/')[2])).size).toBe(2);
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('Share (the first choice) hands the copy to the share sheet', async () => {
    const { page } = await phoneWithFolders();
    await settingsPage(page).locator('#export').click();
    const alert = page.locator('ion-alert.alert-info');
    await alert.waitFor();
    // Read before anything is tapped, so this is the choice the dialog itself starts with.
    const checked = alert.locator('.alert-radio-button[aria-checked="true"]');
    expect((await checked.textContent())?.trim()).toBe('Share');
    await alert.locator('.alert-button', { hasText: /^ok$/i }).click();
    // The copy is still being written when the dialog closes, so the test polls until the share
    // sheet has received something.
    await expect
      .poll(() => shell<unknown[]>(page, 'share.sent').then((s) => s.length), { timeout: 15_000 })
      .toBe(1);
    const [sent] = await shell<{ files: string[] }[]>(page, 'share.sent');
    const [copy] = await backupFiles(page);
    // Compares the whole list, so a second shared file or the address of another file would fail.
    expect(sent.files).toEqual([copy.url]);
    expect(readWithSqlite(await fileBytes(page, copy.path)).folders.map((f) => f.text)).toEqual(
      THREE,
    );
  });

  it('Cancel exports nothing', async () => {
    const { page } = await phoneWithFolders();
    await settingsPage(page).locator('#export').click();
    const alert = page.locator('ion-alert.alert-info');
    await alert.waitFor();
    await alert.locator('.alert-button', { hasText: /^cancel$/i }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await backupFiles(page)).toEqual([]);
  });
});

describe('backup on the simulated iPhone', () => {
  it('exports straight to the share sheet and imports an SQL text from the document picker', async () => {
    const { page, errors } = await openApp({
      shell: 'ios',
      conditions: { 'screens.autoClose': 300 },
    });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip', 1);
    await openSettings(page);
    // No storage question is answered here: on this shell the tap alone has to lead to the share
    // sheet.
    await settingsPage(page).locator('#export').click();
    await expect
      .poll(() => shell<unknown[]>(page, 'share.sent').then((s) => s.length), { timeout: 15_000 })
      .toBe(1);
    const [sent] = await shell<{ files: string[] }[]>(page, 'share.sent');
    expect(sent.files[0]).toMatch(
      /^file:\/\/\/var\/mobile\/.*\/Backup_Rastelo_[\d_]+\/velqor_pagora\.db$/,
    );
    // The share record holds only an address, while reading the bytes takes a path, so the file is
    // looked up by its address.
    const copy = (await shell<StoredFile[]>(page, 'files.list', 'data')).find(
      (f) => f.url === sent.files[0],
    );
    expect(readWithSqlite(await fileBytes(page, copy!.path)).folders.map((f) => f.text)).toEqual([
      'Trip',
    ]);

    // The row names no id, so SQLite assigns the next free one and the folder lands behind 'Trip'.
    await importChoice(page, {
      name: 'more.sql',
      text: `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From iPhone', '[]');`,
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual(['Trip', 'From iPhone']);
    // One pickFile call and nothing else: the picked file needs no path resolving here, unlike the
    // Android file outside Download further down.
    expect(
      (await shell<{ operation: string }[]>(page, 'log', 'fileChooser')).map((c) => c.operation),
    ).toEqual(['pickFile']);
    expect(errors).toEqual([]);
  });
});

describe('backup without the storage permission', () => {
  it('shows only the permission dialog, writes nothing and leaves the folders', async () => {
    const { page } = await openApp({ conditions: { 'permission.storage': 'denied-always' } });
    await storeReady(page);
    await shell(page, 'app.history.add', 'Trip');
    // Calls the operation directly, because the permission dialog is the only one that may appear
    // and no other question is there to answer.
    await startBackup(page, 'exportDatabase');
    expect(await topDialog(page, 'alert-danger')).toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    expect(await backupFiles(page)).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(1);
    // The import shows the same words, so a dialog left open from the export would satisfy the
    // next check by itself.
    await closeTopDialog(page);

    await startBackup(page, 'importDatabase');
    expect(await topDialog(page, 'alert-danger')).toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    // An empty log shows that the permission is settled before the chooser is opened.
    expect(await shell<unknown[]>(page, 'log', 'fileChooser')).toEqual([]);
    expect(await storedNames(page)).toEqual(['Trip']);
    // A refused permission keeps app-open ads away until something allows them again.
    expect((await shell<{ args: unknown[] }[]>(page, 'log', 'appOpen')).at(-1)?.args[0]).toBe(
      false,
    );
  });
});

/** Starts a backup operation without waiting for it (it ends when its dialog is answered). */
async function startBackup(page: Page, operation: string): Promise<void> {
  await shell(page, 'app.history.ready');
  // The callback runs in the browser and cannot see this function's variables, so the operation's
  // name is passed in as an argument.
  await page.evaluate((operation) => {
    const control = window.rasteloShell as unknown as {
      app: { backup: Record<string, () => Promise<unknown>> };
    };
    // evaluate waits for a promise that its callback returns. `void` drops it, so the call comes
    // back while the dialog is still open and the test can answer it.
    void control.app.backup[operation]();
  }, operation);
}

describe('the simulated file chooser', () => {
  it('lists the files of Download and takes one from the computer through the browser picker', async () => {
    const { page } = await phoneWithFolders({ clock: true });
    await exportAs(page, 'Download');
    await closeTopDialog(page);
    const [copy] = await backupFiles(page);

    // Nothing queued: the chooser screen lists the backup it finds in Download.
    await settingsPage(page).locator('#import').click();
    await page.locator('ion-alert.alert-warning .alert-button', { hasText: /^ok$/i }).click();
    const chooser = page.locator('[data-testid="native-file-chooser"]');
    await chooser.waitFor();
    const folder = copy.path.split('/')[2];
    // The full list is compared, so the label must include the dated folder and no other file may
    // be offered.
    expect(await chooser.locator('button').allTextContents()).toEqual([
      `${folder}/velqor_pagora.db`,
      'Browse this computer…',
      'Cancel',
    ]);
    await chooser.locator('button', { hasText: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
    // Fires the timers due in the next half second, so a dialog that came up shortly after Cancel
    // would be there to count.
    await page.clock.runFor(500);
    await animationsDone(page);
    // Ionic marks an overlay that is not showing with overlay-hidden, so only dialogs a person
    // could see are counted.
    expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    expect(await page.locator('ion-loading').count()).toBe(0);

    // A file from the computer: the browser's own picker, then the text is run into the folders.
    await settingsPage(page).locator('#import').click();
    await page.locator('ion-alert.alert-warning .alert-button', { hasText: /^ok$/i }).click();
    await chooser.waitFor();
    // The wait for the picker has to begin before the click, or its event could pass unnoticed.
    const [picker] = await Promise.all([
      page.waitForEvent('filechooser'),
      chooser.locator('button', { hasText: 'Browse this computer…' }).click(),
    ]);
    await picker.setFiles({
      name: 'from computer.sql',
      mimeType: 'application/sql',
      buffer: Buffer.from(
        `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From the computer', '[]');`,
      ),
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From the computer']);
    // The picked file now lies in the phone's Download folder, where a phone would keep it.
    const downloads = await shell<StoredFile[]>(page, 'files.list', 'external');
    // toContain rather than an exact list, because the backup exported earlier is stored on the
    // phone as well.
    expect(downloads.map((f) => f.path)).toContain('external/Download/from computer.sql');
  });
});

describe('export on a full phone', () => {
  it('says the export failed and leaves no copy', async () => {
    const { page } = await phoneWithFolders();
    // Set only after the folders are stored, so that the export is what runs out of room.
    await shell(page, 'set', 'files.full', true);
    await exportAs(page, 'Download');
    // The person reads the error's words and its code, never its raw record.
    expect(await topDialog(page, 'alert-danger')).toMatch(/^Failed to Export db:.*\(10\)$/);
    expect(await backupFiles(page)).toEqual([]);
    expect(await storedNames(page)).toEqual(THREE);
  });
});

describe('a file outside Download', () => {
  it('is found through the path resolver; analytics learns only the kind of address', async () => {
    const { page } = await phoneWithFolders();
    await importChoice(page, {
      name: 'old folders.sql',
      folder: 'file:///storage/emulated/0/Documents/',
      text: `INSERT INTO history (dateAdded, text, items) VALUES (1767225600000, 'From Documents', '[]');`,
    });
    expect(await topDialog(page, 'alert-success')).toBe('Backup loaded successfully');
    expect(await storedNames(page)).toEqual([...THREE, 'From Documents']);
    // A file chosen from Documents takes two steps: the chooser opens, then the address it returns
    // is resolved to a path.
    expect(
      (await shell<{ operation: string }[]>(page, 'log', 'fileChooser')).map((c) => c.operation),
    ).toEqual(['open', 'resolveNativePath']);
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    )
      .filter((c) => c.operation === 'trackException')
      .map((c) => c.args);
    // The logged address stops after the provider's name, so neither the folder nor the file name
    // is sent along.
    expect(exceptions).toContainEqual([
      'split importDatabase failed - content://com.android.externalstorage.documents',
      true,
    ]);
    // The search is case-sensitive: the provider's lower-case "documents" passes, while the folder
    // "Documents" in a path would fail.
    expect(JSON.stringify(exceptions)).not.toContain('Documents');
  });
});

describe('the backup buttons', () => {
  it.each([
    ['export', 'alert-info'],
    ['import', 'alert-warning'],
  ])(
    'a double tap on %s opens one dialog, and the button works again after it',
    async (key, css) => {
      const { page } = await phoneWithFolders();
      const button = settingsPage(page).locator(`#${key}`);
      await button.dblclick();
      const dialog = page.locator(`ion-alert.${css}`);
      // first() is needed because a plain waitFor fails when two dialogs match, and the check
      // below is meant to catch that case.
      await dialog.first().waitFor();
      // Only the topmost dialog is cancelled. Had the double tap opened two, one would remain and
      // the count would never reach 0.
      await page
        .locator('ion-alert')
        .last()
        .locator('.alert-button', { hasText: /^cancel$/i })
        .click();
      await expect.poll(() => page.locator('ion-alert').count(), { timeout: 3000 }).toBe(0);

      // Tapped again to show that whatever held back the second tap was released when the dialog
      // closed.
      await button.click();
      await dialog.waitFor();
      expect(await page.locator('ion-alert').count()).toBe(1);
    },
  );
});
