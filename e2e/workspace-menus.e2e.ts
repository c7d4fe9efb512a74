/*
 * Checks the image and folder menus from both sides: `shell` calls, addressed by dotted paths,
 * open a menu or read back what was recorded, while Playwright taps the popover the user sees.
 * Each test opens its own page with `openApp` and waits for the store or the scan page before it
 * touches any data. Most then store a folder of generated JPEGs, open the menu by the folder's id,
 * tap an entry and poll `app.workspace.closed` for the answer. Effects beyond that answer are read
 * from the gallery, share, printer and analytics records. Polling is needed because a tap returns
 * before the app has finished reacting to it.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { dialogMessage } from './support/run-handles';
import { pickThroughChooser, scanPageReady } from './support/scan';
import {
  dataUrlBytes,
  downloadedPdfs,
  makeJpegs,
  pageContents,
  readPdf,
  storedBytes,
  storeReady,
} from './support/workspace';

useBrowser();

/**
 * Used for several lists, so not every row fills it: the scan buttons are expected without a
 * title, and `value` may be null or a text such as the password mask.
 */
interface MenuRow {
  id: string;
  icon: string;
  title: string;
  value: string | null;
}

/**
 * A four-digit group, then exactly six groups of one to three digits, so unpadded numbers pass:
 * `Rastelo_2000_1_2_3_4_5_678.pdf` matches. The anchors also pin the folder, so a PDF written
 * elsewhere fails.
 */
const DATE_STAMP = /^external\/Download\/Rastelo_\d{4}(_\d{1,3}){6}\.pdf$/;

/**
 * Stores a folder directly through the app and returns its id, which the tests pass on to open
 * menus. A null or zero id fails here with the folder's name in the message, not later as a menu
 * that never opens.
 */
async function addFolder(
  page: Page,
  name: string,
  images: string[],
  password = '',
): Promise<number> {
  const id = await shell<number | null>(page, 'app.workspace.addFolder', name, images, password);
  expect(id, `folder ${name} stored`).toBeGreaterThan(0);
  // The assertion above has already thrown for null, so the `!` only informs the type checker.
  return id!;
}

/**
 * A locator is resolved anew at each use, so the same helper serves a menu that is opened a second
 * time.
 */
const popover = (page: Page) => page.locator('ion-popover app-document-actions');
/**
 * Finds an entry by its id in the class name, which keeps the taps independent of the translated
 * titles.
 */
const entry = (page: Page, id: string) => popover(page).locator(`.item-list-${id}`);

/**
 * Keeps just the arguments of `trackEvent` calls, so an event reads as `['Item PopOver', 'Item
 * Clicked', 'edit']`. It takes a snapshot of the log; callers poll it because the event may arrive
 * after the menu has closed.
 */
async function analyticsEvents(page: Page): Promise<unknown[][]> {
  const calls = await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log');
  return calls.filter((c) => c.operation === 'trackEvent').map((c) => c.args);
}

describe('image and folder menus', () => {
  it('list their entries in order, with the app entries after "edit", and the folder menu variants', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const pixel = (await makeJpegs(page, [[8, 8]]))[0];
    const locked = await addFolder(page, 'Locked', [pixel], 'abc');
    const open = await addFolder(page, 'Open', [pixel]);

    const item = await shell<MenuRow[]>(page, 'app.workspace.itemMenu');
    // Titles are still translation keys at this level; the popover test below checks the wording,
    // for instance `RESIZE_IMAGES` shown as "Resize & Convert". Array equality also fixes the
    // order.
    expect(item.map((r) => [r.id, r.icon, r.title])).toEqual([
      ['edit', 'pencil', 'EDIT'],
      ['convert', 'sync-outline', 'RESIZE_IMAGES'],
      ['search_text', 'icon icon-document_text_search_find', 'SEARCH_TEXT'],
      ['share', 'share', 'SHARE'],
      ['move_folder', 'move-outline', 'MOVE_FOLDER'],
      ['download', 'download-outline', 'DOWNLOAD'],
      ['print', 'print-outline', 'PRINT'],
      ['delete', 'trash', 'DELETE'],
    ]);

    const folder = await shell<MenuRow[]>(page, 'app.workspace.folderMenu', locked, []);
    expect(folder.map((r) => [r.id, r.icon, r.title])).toEqual([
      ['edit', 'pencil', 'EDIT'],
      ['convert', 'sync-outline', 'RESIZE_IMAGES'],
      ['lock', 'key-outline', 'SET_PDF_PASSWORD'],
      ['share', 'share', 'SHARE'],
      ['open', 'open-outline', 'OPEN'],
      ['download', 'download-outline', 'DOWNLOAD'],
      ['print', 'print-outline', 'PRINT'],
      ['delete', 'trash', 'DELETE'],
    ]);
    // A fixed mask: the menu never tells how long the password is.
    expect(folder.find((r) => r.id === 'lock')!.value).toBe('******');
    const unlocked = await shell<MenuRow[]>(page, 'app.workspace.folderMenu', open, []);
    expect(unlocked.find((r) => r.id === 'lock')!.value).toBe('');

    // The last argument lists ids to leave out: `['edit']` reduces the eight rows to seven, and
    // the three ids further down reduce them to five, with the order of the rest unchanged.
    const batch = await shell<MenuRow[]>(page, 'app.workspace.folderMenu', locked, ['edit']);
    expect(batch.map((r) => r.id)).toEqual([
      'convert',
      'lock',
      'share',
      'open',
      'download',
      'print',
      'delete',
    ]);
    const more = await shell<MenuRow[]>(page, 'app.workspace.folderMenu', locked, [
      'edit',
      'convert',
      'lock',
    ]);
    expect(more.map((r) => r.id)).toEqual(['share', 'open', 'download', 'print', 'delete']);

    // `toEqual` treats an undefined property like an absent one, so these rows may carry no title
    // or an undefined one, but not a text.
    expect(await shell<MenuRow[]>(page, 'app.workspace.scanButtons')).toEqual([
      { id: 'scan_batch', icon: 'icon icon-camera', value: null },
      { id: 'upload', icon: 'icon icon-upload', value: null },
    ]);
    expect(
      (await shell<MenuRow[]>(page, 'app.workspace.convertButtons')).map((r) => [r.id, r.title]),
    ).toEqual([
      ['new', 'FOLDER_ACTIONS'],
      ['more_actions', 'BATCH_ACTIONS'],
    ]);
    expect(
      (await shell<MenuRow[]>(page, 'app.workspace.folderActions')).map((r) => [r.id, r.title]),
    ).toEqual([
      ['edit_folder_name', 'EDIT_FOLDER_NAME'],
      ['new_folder', 'NEW_IMAGES_FOLDER'],
    ]);
    // The password itself never reaches the log of what the app asked of the phone.
    const logged = JSON.stringify(await shell(page, 'log', 'analytics'));
    // The quotes are part of the search: it looks for a whole string value in the JSON, so the
    // same three letters inside a longer text do not trip it.
    expect(logged).not.toContain('"abc"');
    expect(errors).toEqual([]);
  });

  it('the item popover shows the translated menu, answers "edit" without acting and reports the tap', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const [image] = await makeJpegs(page, [[40, 30]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await expect
      .poll(() => popover(page).locator('.list-page-title-text').textContent())
      .toBe('Item actions');
    // `allTextContents` does not wait and gives an empty list when nothing is rendered, hence the
    // poll on the title first.
    const titles = await popover(page).locator('.row-title').allTextContents();
    expect(titles.map((t) => t.trim())).toEqual([
      'Edit',
      'Resize & Convert',
      'Search text',
      'Share',
      'Move folder',
      'Download',
      'Print',
      'Delete',
    ]);
    await entry(page, 'edit').click();
    // A null role with data means an entry was chosen. Dismissing the menu gives the role
    // "backdrop" and null data instead.
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'edit' } });
    await expect
      .poll(() => analyticsEvents(page))
      .toContainEqual(['Item PopOver', 'Item Clicked', 'edit']);
    expect(await shell(page, 'app.loader.count')).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"convert" opens the resize page for a one-image folder; a tap outside closes without an answer', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [image] = await makeJpegs(page, [[40, 30]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await entry(page, 'convert').click();
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'convert' } });
    await expect.poll(() => page.url()).toContain('/home/image-convert');

    await shell(page, 'app.workspace.openItemActions', id, 0);
    // The menu has to be on screen before the click beside it, or there would be no backdrop to
    // receive the tap.
    await entry(page, 'edit').waitFor();
    await page.mouse.click(5, 5);
    // The first opening ended with a null role, so waiting for "backdrop" cannot be satisfied by
    // that earlier answer. The `?.` tolerates a null record while polling.
    await expect
      .poll(() => shell<{ role: string }>(page, 'app.workspace.closed').then((c) => c?.role))
      .toBe('backdrop');
    expect((await shell<{ data: unknown }>(page, 'app.workspace.closed')).data).toBeNull();
  });

  it('"download" saves the image into the gallery album and says so', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [image] = await makeJpegs(page, [[40, 30]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await entry(page, 'download').click();
    expect(await dialogMessage(page)).toBe('Image downloaded successfully to your gallery');
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'download' } });
    const albums = await shell<Record<string, string[]>>(page, 'gallery.albums');
    expect(albums['Rastelo']).toHaveLength(1);
  });

  it('"download" and "share" of a photo picked through the file chooser name it by its bytes: a .jpg of JPEG data', async () => {
    const { page, errors } = await openApp();
    await scanPageReady(page);
    const [photo] = await makeJpegs(page, [[64, 48]]);
    await pickThroughChooser(page, [
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: dataUrlBytes(photo) },
    ]);
    // One picked image opens the resize page; the folder is stored by then.
    await page.waitForURL(/\/home\/image-convert(\?|$)/);
    // The folder came from the file chooser, not from `addFolder`, so its id has to be read from
    // the history.
    const [stored] = await shell<{ id: number }[]>(page, 'app.history.list');
    await shell(page, 'app.workspace.openItemActions', stored.id, 0);
    await entry(page, 'download').click();
    expect(await dialogMessage(page)).toBe('Image downloaded successfully to your gallery');
    const [name] = (await shell<Record<string, string[]>>(page, 'gallery.albums'))['Rastelo'];
    const saved = dataUrlBytes(await shell<string>(page, 'gallery.image', 'Rastelo', name));
    // JPEG data begins with the bytes FF D8 FF, so this proves the content type independently of
    // the file name checked next.
    expect(saved.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    expect(name).toMatch(/\.jpg$/);
    // Byte equality shows that the download passes the picked file through without encoding it
    // again.
    expect(saved.equals(dataUrlBytes(photo))).toBe(true);
    // Dismisses the success alert, which would otherwise still cover the page when the menu is
    // opened again.
    await page.locator('ion-alert button').last().click();

    await shell(page, 'app.workspace.openItemActions', stored.id, 0);
    await entry(page, 'share').click();
    const sheet = page.locator('[data-testid="native-share-sheet"]');
    await sheet.waitFor();
    await sheet.locator('button', { hasText: 'Done' }).click();
    const sent = await shell<{ files: string[] }[]>(page, 'share.sent');
    // The share record holds a type and a length, not the content, so the pattern fixes the type
    // and accepts any length.
    expect(sent[0].files).toEqual([expect.stringMatching(/^image\/jpeg \(\d+ chars\)$/)]);
    expect(errors).toEqual([]);
  });

  it('"share" hands the image to the share sheet', async () => {
    const { page } = await openApp();
    await storeReady(page);
    const [image] = await makeJpegs(page, [[40, 30]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await entry(page, 'share').click();
    const sheet = page.locator('[data-testid="native-share-sheet"]');
    await sheet.waitFor();
    await sheet.locator('button', { hasText: 'Done' }).click();
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'share' } });
    const sent = await shell<{ files: string[] }[]>(page, 'share.sent');
    expect(sent[0].files).toEqual([expect.stringMatching(/^image\/jpeg \(\d+ chars\)$/)]);
  });

  it('"print" answers at once, then prints a one-page PDF of the image in its 492 × 612 box', async () => {
    const { page, errors } = await openApp();
    await storeReady(page);
    const [image] = await makeJpegs(page, [[300, 200]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await entry(page, 'print').click();
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'print' } });
    const screen = page.locator('[data-testid="native-print-screen"]');
    await screen.waitFor();
    // `\s+` also spans a line break between label and number, and one matching line is enough.
    expect(await screen.locator('[data-testid="native-line"]').allInnerTexts()).toContainEqual(
      expect.stringMatching(/PAGES\s+1/i),
    );
    await screen.locator('button', { hasText: 'Print' }).click();
    await expect.poll(() => shell<unknown[]>(page, 'printer.printed')).toHaveLength(1);

    const [pdf] = await downloadedPdfs(page);
    expect(pdf.path).toMatch(DATE_STAMP);
    const printed = await shell<{ url: string; type: string; pages: number }[]>(
      page,
      'printer.printed',
    );
    // Comparing the URL ties the print job to the very file found in storage, so the bytes
    // examined below are those that were printed.
    expect(printed[0]).toMatchObject({ url: pdf.url, type: 'application/pdf', pages: 1 });
    const bytes = await storedBytes(page, pdf.path);
    const reading = readPdf(bytes);
    expect(reading).toMatchObject({ pages: 1, pageSizes: ['612 x 792 pts'], encrypted: false });
    expect(reading.images).toHaveLength(1);
    // The JPEG sits in the PDF byte for byte, so making the page costs no image quality.
    expect(reading.images[0].equals(dataUrlBytes(image))).toBe(true);
    // Drawn 40 points from the left and 80 from the bottom, 492 wide and 612 high.
    expect(pageContents(bytes)).toMatch(/492 0 0 -?612 40 (80|712) cm/);
    await expect
      .poll(() => analyticsEvents(page))
      .toContainEqual(['PDF', 'Finalize PDF action', 'print']);
    expect(errors).toEqual([]);
  });

  it('the Folder Actions list answers its ids to the page', async () => {
    const { page } = await openApp();
    await storeReady(page);
    await shell(page, 'app.workspace.openFolderActions');
    await expect
      .poll(() => popover(page).locator('.list-page-title-text').textContent())
      .toBe('Folder Actions');
    await entry(page, 'new_folder').click();
    await expect
      .poll(() => shell(page, 'app.workspace.closed'))
      .toEqual({ role: null, data: { data: 'new_folder' } });
  });

  it('"print" with the storage permission refused writes nothing and asks for the permission', async () => {
    const { page } = await openApp({ conditions: { 'permission.storage': 'denied' } });
    await storeReady(page);
    const [image] = await makeJpegs(page, [[40, 30]]);
    const id = await addFolder(page, 'Trip', [image]);
    await shell(page, 'app.workspace.openItemActions', id, 0);
    await entry(page, 'print').click();
    expect(await dialogMessage(page)).toBe(
      'Please approve Files and media permissions to perform this action.',
    );
    // The permission dialog closes what covers the page, the menu with it.
    await expect.poll(() => shell(page, 'app.workspace.closed')).not.toBeNull();
    // Checked only after the dialog has appeared and the menu has closed; empty lists read right
    // after the tap would prove nothing.
    expect(await downloadedPdfs(page)).toEqual([]);
    expect(await shell(page, 'printer.printed')).toEqual([]);
  });
});
