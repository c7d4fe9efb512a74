/*
 * Drives the all-folders page in a real browser and compares what it shows with what is stored and
 * with the PDFs it produces. Folders are added through the shell before the page is opened, then
 * the tests tap a card, choose an entry in its popover and answer the alert that follows. Results
 * are read back from the shell's stores rather than from the screen alone, and downloaded PDFs are
 * opened with and without a password. Saving runs asynchronously, so stored values and downloads
 * are polled before they are relied on. The last test has no shell and supplies its folders
 * through local storage.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import {
  downloadedPdfs,
  makeJpegs,
  opensWithoutPassword,
  qpdfCheck,
  readPdf,
  showEncryption,
  storeReady,
  storedBytes,
} from './support/workspace';
import { dialogMessage } from './support/run-handles';

useBrowser();

/**
 * As markup this name would create an image with src "x", which the first test counts. The line
 * break checks that the name keeps its two lines as well.
 */
const HOSTILE = '<img src=x onerror=alert(1)>\nline two';

const history = (page: Page) => page.locator('app-history-page');
/**
 * The id is the one addFolder returned, so a card is found by its stored folder and not by its
 * place in the list, which shifts after a delete.
 */
const card = (page: Page, id: number) => history(page).locator(`ion-card[data-folder-id="${id}"]`);
const entry = (page: Page, id: string) => page.locator(`ion-popover .item-list-${id}`).first();

async function openAllFolders(page: Page) {
  await page.locator(`[data-tab="tab-history"]`).click();
  // Switching tabs is not instant; the counter's appearance is the signal that the list can be
  // read.
  await history(page).locator('.history-count').waitFor();
}

/**
 * The text is matched as a part of the button's label. With several alerts in the page, last()
 * takes the one added latest, which is the one on top.
 */
async function okDialog(page: Page, text = 'OK') {
  await page.locator('ion-alert button', { hasText: text }).last().click();
}

describe('all-folders page', () => {
  it('lists every folder newest first with its count, shows names as text, and deletes one after asking', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    // Photos large enough that the folder's row spans many database pages.
    const [jpeg, big] = await makeJpegs(page, [
      [200, 150],
      [1600, 1200],
    ]);
    // The order of these three calls matters: the page must list them in reverse, so C comes first
    // and A last.
    const a = await shell<number>(page, 'app.workspace.addFolder', 'A', [big, big, big]);
    const b = await shell<number>(page, 'app.workspace.addFolder', HOSTILE, []);
    const c = await shell<number>(page, 'app.workspace.addFolder', 'C', [jpeg]);
    await openAllFolders(page);
    expect(await history(page).locator('.history-count').textContent()).toContain('3 Items');
    const names = await history(page).locator('.history-name').allInnerTexts();
    expect(names).toEqual(['C - 1 Items', `${HOSTILE} - 0 Items`, 'A - 3 Items']);
    expect(await history(page).locator('img[src="x"]').count()).toBe(0);
    expect(await card(page, b).locator('.icon-na').count()).toBe(1);
    expect(await card(page, c).locator('ion-thumbnail img').getAttribute('src')).toBe(jpeg);

    const pagesBefore = (
      await shell<{ page_count: number }[]>(page, 'db.query', 'PRAGMA page_count')
    )[0].page_count;
    await card(page, a).locator('ion-item').click();
    // The popover is on screen once its code has loaded and it has been made.
    const ids = () =>
      page.locator('ion-popover app-item-list [class*="item-list-"]').evaluateAll((els) =>
        els.map((el) =>
          [...el.classList]
            .filter((c) => c.startsWith('item-list-') && c !== 'item-list-row')
            .pop()!
            .slice('item-list-'.length),
        ),
      );
    // A class such as item-list-edit is cut down to "edit", so the array also checks the order of
    // the entries. The "rows" entry is dropped because it comes from the container. evaluateAll
    // does not wait for elements, hence the poll.
    await expect
      .poll(async () => (await ids()).filter((id) => id !== 'rows'))
      .toEqual(['edit', 'convert', 'lock', 'share', 'open', 'download', 'print', 'delete']);
    await entry(page, 'delete').click();
    expect(await dialogMessage(page)).toBe('Are you sure you want to delete this item?');
    await okDialog(page, 'Cancel');
    // Cancel must leave all three cards, so the later drop to two can only come from the confirmed
    // delete.
    expect(await history(page).locator('ion-card').count()).toBe(3);
    await card(page, a).locator('ion-item').click();
    await entry(page, 'delete').click();
    await okDialog(page);
    await expect.poll(() => history(page).locator('ion-card').count()).toBe(2);
    // The store lists folders oldest first, so B precedes C here although the page shows C on top.
    expect(
      await shell<{ id: number }[]>(page, 'app.history.list').then((l) => l.map((f) => f.id)),
    ).toEqual([b, c]);
    const pagesAfter = (
      await shell<{ page_count: number }[]>(page, 'db.query', 'PRAGMA page_count')
    )[0].page_count;
    expect(pagesAfter).toBeLessThan(pagesBefore);
    expect(errors).toEqual([]);
  });

  it('a password set from the folder protects its PDF; "Remove" makes it open freely again', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const jpegs = await makeJpegs(page, [
      [320, 240],
      [320, 240],
    ]);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Locked', jpegs);
    await openAllFolders(page);

    await card(page, id).locator('ion-item').click();
    await entry(page, 'lock').click();
    const field = page.locator('ion-alert input');
    expect(await field.getAttribute('type')).toBe('password');
    expect(await field.inputValue()).toBe('');
    await field.fill('s3cret!');
    await okDialog(page, 'Save record');
    // The click on the button returns before the write has finished. The only folder is the one
    // added above, so index 0 is enough.
    await expect
      .poll(() =>
        shell<{ password: string }[]>(page, 'app.history.list').then((l) => l[0].password),
      )
      .toBe('s3cret!');

    await card(page, id).locator('ion-item').click();
    // Runs after the password is stored, as this is when the menu entry could reveal it.
    expect(await entry(page, 'lock').textContent()).not.toContain('s3cret');
    await entry(page, 'download').click();
    await expect
      .poll(() => downloadedPdfs(page).then((f) => f.length), { timeout: 15_000 })
      .toBe(1);
    const [locked] = await downloadedPdfs(page);
    const lockedBytes = await storedBytes(page, locked.path);
    // Being refused without a password would also fit a broken file. Reading two pages with the
    // password, one for each photo, shows that the PDF is whole.
    expect(opensWithoutPassword(lockedBytes)).toBe(false);
    expect(readPdf(lockedBytes, 's3cret!').pages).toBe(2);
    // The dialog shown after the download has to go before the card below it can be tapped again.
    await okDialog(page);

    await card(page, id).locator('ion-item').click();
    await entry(page, 'lock').click();
    // A password is stored by now, yet the prompt starts empty, so the old one is not handed back
    // to the screen.
    expect(await page.locator('ion-alert input').inputValue()).toBe('');
    await okDialog(page, 'Remove');
    await expect
      .poll(() =>
        shell<{ password: string }[]>(page, 'app.history.list').then((l) => l[0].password),
      )
      .toBe('');
    await card(page, id).locator('ion-item').click();
    await entry(page, 'download').click();
    await expect
      .poll(() => downloadedPdfs(page).then((f) => f.length), { timeout: 15_000 })
      .toBe(2);
    // The first PDF is still in the folder, so the new one is found by its different path and not
    // by its position.
    const open = (await downloadedPdfs(page)).find((f) => f.path !== locked.path)!;
    expect(opensWithoutPassword(await storedBytes(page, open.path))).toBe(true);
    const events = JSON.stringify(await shell(page, 'log', 'analytics'));
    expect(events).not.toContain('s3cret');
  });

  it('"Save record" on the untouched prompt keeps the password: the PDF still opens only with it', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const jpegs = await makeJpegs(page, [[320, 240]]);
    // The password is given when the folder is created, so this test's prompt is opened for the
    // first time with one already set.
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Locked', jpegs, 'Geheim-7');
    await openAllFolders(page);
    await card(page, id).locator('ion-item').click();
    await entry(page, 'lock').click();
    const prompt = page.locator('ion-alert');
    expect(await prompt.locator('input').inputValue()).toBe('');
    await okDialog(page, 'Save record');
    // Waits for the alert to leave the DOM; until then it covers the card that is tapped next.
    await prompt.waitFor({ state: 'detached' });

    await card(page, id).locator('ion-item').click();
    await entry(page, 'download').click();
    await expect
      .poll(() => downloadedPdfs(page).then((f) => f.length), { timeout: 15_000 })
      .toBe(1);
    const [pdf] = await downloadedPdfs(page);
    const bytes = await storedBytes(page, pdf.path);
    expect(opensWithoutPassword(bytes)).toBe(false);
    // The check must fail without the password and pass with it, which ties the failure to the
    // encryption and not to damage.
    expect(qpdfCheck(bytes).ok).toBe(false);
    expect(qpdfCheck(bytes, 'Geheim-7').ok).toBe(true);
    // R is the revision of PDF's standard security handler; revision 6 is the one that uses
    // 256-bit AES.
    expect(showEncryption(bytes, 'Geheim-7')).toMatch(/R = 6/);
    expect((await shell<{ password: string }[]>(page, 'app.history.list'))[0].password).toBe(
      'Geheim-7',
    );
  });

  it('a failed write of the password leaves the folder as stored', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Plain', []);
    await openAllFolders(page);
    await card(page, id).locator('ion-item').click();
    await entry(page, 'lock').click();
    await page.locator('ion-alert input').fill('never');
    // Armed after the folder is stored and just before saving, so that the password update is the
    // write that fails.
    await shell(page, 'fail', 'sqlite.update', {
      code: 'SQLITE_FULL',
      message: 'database or disk is full',
    });
    await okDialog(page, 'Save record');
    expect(await dialogMessage(page)).toContain('Failed to update Item');
    await okDialog(page);
    await card(page, id).locator('ion-item').click();
    await entry(page, 'lock').waitFor();
    // The page and the store are checked separately: neither the menu entry nor the stored row may
    // take on the password that could not be written.
    expect((await entry(page, 'lock').textContent())?.includes('*')).toBe(false);
    expect((await shell<{ password: string }[]>(page, 'app.history.list'))[0].password).toBe('');
  });

  it('without a shell lists the folders kept under "history" in local storage', async () => {
    const folders = [
      { id: 1, text: 'Kept', contact: {}, dateAdded: 1766750000000, items: [], password: '' },
      { id: 2, text: 'Second', contact: {}, dateAdded: 1766750000001, items: [], password: '' },
    ];
    // The folders are seeded oldest first, one millisecond apart, so the page has to turn them
    // round to show "Second" on top.
    const { page, errors } = await openApp({
      shell: 'none',
      storage: { history: JSON.stringify(folders) },
    });
    await openAllFolders(page);
    expect(await history(page).locator('.history-name').allInnerTexts()).toEqual([
      'Second - 0 Items',
      'Kept - 0 Items',
    ]);
    expect(errors).toEqual([]);
  });
});
