/*
 * Creates the CSV report of all folders on Android, on iOS and without a shell, then parses the
 * text back as a spreadsheet would. The seeded names contain what breaks careless CSV: commas,
 * quotes, a line break and a leading equals sign. Both phone tests share the same seeding and read
 * the report from the simulated files, while the one without a shell puts folders into storage and
 * reads a browser download. The column order differs between the two routes, so the name sits at
 * index 2 on the phones and at index 1 in the download.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { openApp, shell, useBrowser } from './support/app';
import { storeReady } from './support/workspace';
import { dialogMessage } from './support/run-handles';

useBrowser();

const TITLE = 'Rastelo - History Report';
/**
 * Without quoting, the comma would split this name into two cells and the line feed would cut its
 * row in two.
 */
const HOSTILE = 'Q3, "draft"\nsecond line #2';
const FORMULA = '=HYPERLINK("http://example.invalid/?q=1","open me")';

/** The report as a spreadsheet reads it: title block, then header and one row per folder. */
function parseReport(text: string) {
  // The title ends with CRLF and a further LF. The lone line feed inside HOSTILE does not match
  // that separator, so the split falls after the title.
  const [title, body] = text.split('\r\n\n');
  // Fixing the row ending to CRLF keeps the parser from guessing it, and the bare LF in a quoted
  // name stays part of the cell.
  const result = Papa.parse<string[]>(body, { newline: '\r\n', skipEmptyLines: true });
  expect(result.errors).toEqual([]);
  return { title, header: result.data[0], rows: result.data.slice(1) };
}

/**
 * The order of these calls gives the folders ids 1 to 4, which the tests rely on. 'Locked' is
 * added through another call because it needs a password.
 */
async function seedFolders(page: Page) {
  await storeReady(page);
  await shell(page, 'app.history.add', 'Receipts', 1);
  await shell(page, 'app.history.add', HOSTILE, 2);
  await shell(page, 'app.workspace.addFolder', 'Locked', [], 'hunter2-secret');
  await shell(page, 'app.history.add', FORMULA, 0);
}

describe('CSV report of all folders', () => {
  it('Android: writes HistoryReport_… into Downloads; it parses back with the names unchanged and no password', async () => {
    const { page, errors } = await openApp();
    await seedFolders(page);
    await shell(page, 'reports.historyCsv');
    const message = await dialogMessage(page);
    const name = /^The file (HistoryReport_\d{4}(-\d+){6}\.csv) downloaded successfully/.exec(
      message,
    )?.[1];
    // The dialog's text is passed along so that a failed match shows what the app really said.
    expect(name, message).toBeTruthy();
    const text = await shell<string>(page, 'files.read', `external/Download/${name}`);
    // Looks for just the start of the password, so a shortened one would be found too.
    expect(text).not.toContain('hunter2');
    const report = parseReport(text);
    expect(report.title).toBe(TITLE);
    // Records read from the database: id, dateAdded, text.
    expect(report.header).toEqual(['id', 'dateAdded', 'text']);
    expect(report.rows.map((r) => [r[0], r[2]])).toEqual([
      ['1', 'Receipts'],
      ['2', HOSTILE],
      ['3', 'Locked'],
      // A spreadsheet shows a leading apostrophe's cell as text, never runs it.
      ['4', `'${FORMULA}`],
    ]);
    // dateAdded changes with every run, so only its digits are checked. Exactly 3 cells per row
    // shows that no comma inside a name made an extra one.
    expect(report.rows.every((r) => r.length === 3 && /^\d+$/.test(r[1]))).toBe(true);
    // The stored name stays as it was given.
    expect(await shell(page, 'db.query', 'SELECT text FROM history WHERE id = 4')).toEqual([
      { text: FORMULA },
    ]);
    expect(errors).toEqual([]);
  });

  it('iOS: hands the dated report to the share sheet', async () => {
    const { page } = await openApp({ shell: 'ios', conditions: { 'screens.autoClose': 300 } });
    await seedFolders(page);
    await shell(page, 'reports.historyCsv');
    // Until something is shared, at(-1) is undefined, and JSON.stringify would return undefined
    // instead of text; the null keeps toMatch supplied with a string.
    await expect
      .poll(
        () => shell<unknown[]>(page, 'share.sent').then((s) => JSON.stringify(s.at(-1) ?? null)),
        { timeout: 8000 },
      )
      .toMatch(/Rastelo_\d{4}(_\d+){6}\.csv/);
    const files = await shell<{ path: string }[]>(page, 'files.list');
    const csv = files.find((f) => f.path.endsWith('.csv'));
    expect(csv).toBeTruthy();
    const report = parseReport(await shell<string>(page, 'files.read', csv!.path));
    expect(report.header).toEqual(['id', 'dateAdded', 'text']);
    expect(report.rows.map((r) => r[2])).toEqual(['Receipts', HOSTILE, 'Locked', `'${FORMULA}`]);
  });

  it('without a shell: the header button downloads Rastelo_-_History_Report.csv with the same content', async () => {
    // 'secret' appears in no name, so finding it in the download could only mean that the password
    // column was written.
    const folders = [
      {
        id: 1,
        text: HOSTILE,
        contact: {},
        dateAdded: 1766750000000,
        items: [],
        password: 'secret',
      },
      { id: 2, text: 'Plain', contact: {}, dateAdded: 1766750000001, items: [], password: '' },
    ];
    const { page } = await openApp({
      shell: 'none',
      storage: { history: JSON.stringify(folders) },
    });
    await page.locator('[data-tab="tab-history"]').click();
    await page.locator('app-history-page .history-count').waitFor();
    // Listening starts together with the click, so a quick download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      page.locator('app-history-page [data-testid="header-csv"]').click(),
    ]);
    expect(download.suggestedFilename()).toBe('Rastelo_-_History_Report.csv');
    let text = '';
    for await (const chunk of await download.createReadStream()) text += chunk.toString();
    expect(text).not.toContain('secret');
    const report = parseReport(text);
    expect(report.title).toBe(TITLE);
    // The columns here follow the order of the stored objects, id, text, dateAdded, with contact,
    // items and password left out.
    expect(report.header).toEqual(['id', 'text', 'dateAdded']);
    expect(report.rows.map((r) => r[1])).toEqual([HOSTILE, 'Plain']);
    expect(await dialogMessage(page)).toBe(
      "The file Rastelo_-_History_Report.csv downloaded successfully to your 'Downloads' directory",
    );
  });
});
