/*
 * Runs text recognition in a browser and compares the result with words drawn on a canvas just
 * before. The usual path is to draw a picture, open the view, tap BEGIN and wait for the
 * recognised text. The first suite opens the view directly through the shell and looks at the
 * engine: its workers, progress, reading order, stopping and missing languages. The second opens
 * it from a folder's image and looks at when the view closes and whether the text reaches the
 * database. Worker counting has to be attached before the view opens, because the engine starts
 * with the view.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { newSession, openApp, shell, useBrowser, waitForSplashGone } from './support/app';
import { dialogMessage } from './support/run-handles';
import { storeReady } from './support/workspace';

useBrowser();

const WORDS = ['Rastelo', 'keeps', 'every', 'folder', 'safe'];

/** A text and where it goes: its x and its baseline's y. */
type Placed = [string, number, number];

/** A white page of `width` × `height` with each text drawn in black where it is placed. */
function drawPage(
  page: Page,
  width: number,
  height: number,
  font: string,
  texts: Placed[],
): Promise<string> {
  // The function runs inside the browser and cannot see variables of the test, so its values
  // travel as one argument.
  return page.evaluate(
    ({ width, height, font, texts }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      // A new canvas is transparent; without the white fill the black text would have no page
      // behind it.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#000';
      g.font = font;
      for (const [text, x, y] of texts) g.fillText(text, x, y);
      return canvas.toDataURL('image/png');
    },
    { width, height, font, texts },
  );
}

/** A white picture with the known words in black, drawn by the browser itself. */
function textPicture(page: Page, lines: string[]): Promise<string> {
  // Baselines start at 90 and are 70 apart. Two lines give a height of 230 with baselines at 90
  // and 160, which leaves 70 pixels below the last one.
  return drawPage(
    page,
    900,
    90 + lines.length * 70,
    '48px sans-serif',
    lines.map((line, i) => [line, 40, 90 + i * 70]),
  );
}

const view = (page: Page) => page.locator('app-image-search-text');
/**
 * Case, punctuation and line breaks drop out: 'Keeps, every.' becomes 'keeps' and 'every'. The
 * filter removes the empty strings that `split` leaves at the ends.
 */
const words = (text: string) => text.toLowerCase().split(/\W+/).filter(Boolean);

/** Counts the engine workers the page starts (each loads the engine's worker script once). */
function engineStarts(page: Page): { count: number } {
  // An object, not a number, is returned so that the caller sees requests counted later.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/assets/tesseract/worker.min.js'))
      seen.count += 1;
  });
  return seen;
}

async function begin(page: Page) {
  await view(page).locator('ion-button', { hasText: 'BEGIN' }).click();
}

describe('image to text', () => {
  it('recognises the known words in English with progress to 100 %, and keeps line breaks as text', async () => {
    const { page, errors, outsideRequests } = await openApp({
      conditions: { 'screens.autoClose': 300 },
    });
    const picture = await textPicture(page, [
      WORDS.slice(0, 3).join(' '),
      WORDS.slice(3).join(' '),
    ]);
    // Listening starts before the view opens; workers requested earlier than this would be missed.
    const engines = engineStarts(page);
    await shell(page, 'imageToText.open', picture);
    await view(page).waitFor();
    // The engine (its workers) starts with the view, before any tap; BEGIN then recognises on it.
    expect(await shell(page, 'imageToText.engineReady')).toBe(true);
    // Kept for the end of the test, where an unchanged count shows that BEGIN and the recognition
    // started no further worker.
    const startedWithView = engines.count;
    expect(startedWithView).toBeGreaterThan(0);
    const percents: string[] = [];
    // Percentages may be on screen too briefly for polling from the test. An observer in the page
    // passes them out through this exposed function as they change.
    await page.exposeFunction('__percent', (p: string) => percents.push(p));
    await page.evaluate(() => {
      // Watching the whole body also catches elements that are replaced during the run;
      // `characterData` catches text changed in place.
      new MutationObserver(() => {
        const h = document.querySelector('app-image-search-text .percent');
        if (h?.textContent)
          (window as unknown as { __percent(p: string): void }).__percent(h.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await begin(page);
    const text = view(page).locator('.recognised-text');
    await text.waitFor({ timeout: 30_000 });
    const recognised = (await text.textContent()) ?? '';
    expect(words(recognised)).toEqual(WORDS.map((w) => w.toLowerCase()));
    // No child elements means that the line breaks are characters in the text and not markup.
    expect(await text.evaluate((el) => el.childElementCount)).toBe(0);
    // The bar ends full; the percentage shown on the way never goes past 100 %.
    expect(
      await view(page)
        .locator('ion-progress-bar')
        .evaluate((el) => (el as unknown as { value: number }).value),
    ).toBe(1);
    expect(percents.every((p) => Number.parseFloat(p) <= 100)).toBe(true);
    // Copy and share arrive with the text.
    await view(page).locator('ion-button', { hasText: 'Copy text' }).click();
    // 'folder safe' is the second drawn line, so it shows that the copy goes beyond the first. The
    // clipboard is polled because it may be filled a moment after the tap.
    await expect.poll(() => shell(page, 'clipboard.text')).toContain('folder safe');
    await view(page).locator('ion-button', { hasText: 'Share Text' }).click();
    await expect
      .poll(() =>
        shell<{ message?: string }[]>(page, 'share.sent').then((s) => s.at(-1)?.message ?? ''),
      )
      .toContain('Rastelo keeps');
    // What a user's picture says is private, so the recognised words must not turn up in the
    // analytics log.
    const events = await shell<{ operation: string; args: unknown[] }[]>(page, 'log', 'analytics');
    expect(JSON.stringify(events)).not.toContain('folder safe');
    expect(engines.count).toBe(startedWithView);
    expect(outsideRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('reads a page of two columns column by column, not line by line across both', async () => {
    const { page } = await openApp();
    const left = Array.from({ length: 12 }, (_, i) => `left column line ${i + 1} words here`);
    const right = Array.from({ length: 12 }, (_, i) => `right side row ${i + 1} other text`);
    // The right column sits a little lower, as columns of real pages rarely share baselines.
    const picture = await drawPage(page, 2400, 700, '34px serif', [
      ...left.map((line, i): Placed => [line, 60, 100 + i * 40]),
      ...right.map((line, i): Placed => [line, 1400, 120 + i * 40]),
    ]);
    await shell(page, 'imageToText.open', picture);
    await view(page).waitFor();
    await begin(page);
    const text = view(page).locator('.recognised-text');
    await text.waitFor({ timeout: 60_000 });
    const got = words((await text.textContent()) ?? '');
    // 'left' and 'right' occur once per drawn line, so the filter reduces the text to the order in
    // which lines were read. Twelve of one followed by twelve of the other means column by column;
    // reading across would mix them.
    expect(got.filter((w) => w === 'left' || w === 'right')).toEqual([
      ...left.map(() => 'left'),
      ...right.map(() => 'right'),
    ]);
  });

  it('reads a grey page (handed over as grey) exactly as the same page in colour (handed over as the file)', async () => {
    const { page, errors } = await openApp();
    const grey = await textPicture(page, ['every folder keeps', 'the phone safe']);
    // One pixel off grey makes it a colour image, which the engine gets as the file itself.
    const colour = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // Size and pixels are available only once the image is decoded, and the canvas takes its
      // size from them.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      // The green channel is 5 lower than the others. The pixel is painted after the copy, or the
      // copy would cover it, and it sits in the corner away from the words.
      g.fillStyle = 'rgb(255, 250, 255)';
      g.fillRect(0, 0, 1, 1);
      return canvas.toDataURL('image/png');
    }, grey);
    const texts: string[] = [];
    for (const picture of [grey, colour]) {
      await shell(page, 'imageToText.open', picture);
      await view(page).waitFor();
      await begin(page);
      const text = view(page).locator('.recognised-text');
      await text.waitFor({ timeout: 30_000 });
      texts.push((await text.textContent()) ?? '');
      await view(page).locator('ion-button', { hasText: 'BACK' }).click();
      // The old view must be gone before the second picture opens, or the locators could find the
      // text of the first run.
      await view(page).waitFor({ state: 'detached' });
    }
    // The grey result is checked against the drawn words, the colour result against the grey one
    // as an exact string, so line breaks and punctuation must agree too.
    expect(words(texts[0])).toEqual(['every', 'folder', 'keeps', 'the', 'phone', 'safe']);
    expect(texts[1]).toBe(texts[0]);
    expect(errors).toEqual([]);
  });

  it('reads a long page in bands on four engine workers side by side exactly as one worker reads it whole', async () => {
    // Three paragraphs of eight lines; the phone's processor decides how many workers read.
    const paragraphs = Array.from({ length: 3 }, (_, p) =>
      Array.from(
        { length: 8 },
        (_, i) => `paragraph ${['one', 'two', 'three'][p]} line ${i + 1} keeps the folder`,
      ),
    );
    // One complete run in a browser session of its own, on a phone that claims `cores` processors.
    // Returns the text and how many workers were started for it.
    const readWith = async (cores: number) => {
      const session = await newSession();
      // The init script must be in place before the app loads, because the app may read the
      // processor count as soon as it starts. That is why the session is created first and then
      // handed to `openApp`.
      await session.page.addInitScript(
        (cores) =>
          Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => cores }),
        cores,
      );
      const { page, errors } = await openApp({}, session);
      // Height is 120 + 1440 + 140 = 1700. Lines are 60 apart, with 70 more between paragraphs, so
      // the last of the 24 has its baseline at 100 + 23 × 60 + 140 = 1620 and stays on the page.
      const picture = await drawPage(
        page,
        1400,
        120 + 24 * 60 + 2 * 70,
        '40px serif',
        paragraphs.flatMap((lines, p) =>
          lines.map((line, i): Placed => [line, 60, 100 + (p * 8 + i) * 60 + p * 70]),
        ),
      );
      const engines = engineStarts(page);
      await shell(page, 'imageToText.open', picture);
      await view(page).waitFor();
      expect(await shell(page, 'imageToText.engineReady')).toBe(true);
      await begin(page);
      const text = view(page).locator('.recognised-text');
      await text.waitFor({ timeout: 60_000 });
      expect(
        await view(page)
          .locator('ion-progress-bar')
          .evaluate((el) => (el as unknown as { value: number }).value),
      ).toBe(1);
      expect(errors).toEqual([]);
      // The count is read after recognition, so workers started late are included.
      return { text: (await text.textContent()) ?? '', workers: engines.count };
    };
    const whole = await readWith(1);
    const inBands = await readWith(8);
    // One processor gives one worker; eight give four, not eight.
    expect([whole.workers, inBands.workers]).toEqual([1, 4]);
    // The single worker's reading is checked against the drawn words first. The banded text must
    // then equal it exactly, so a line lost, doubled or broken differently where two bands meet
    // makes the test fail.
    expect(words(whole.text)).toEqual(words(paragraphs.flat().join(' ')));
    expect(inBands.text).toBe(whole.text);
  });

  it('STOP then BEGIN gives one clean result and no failure dialog', async () => {
    const { page } = await openApp({ clock: true });
    await shell(page, 'imageToText.open', await textPicture(page, ['every folder']));
    await view(page).waitFor();
    // A short text is read faster than a second tap can follow on a fast machine: STOP is tapped
    // as soon as it is drawn, before the engine's answer (a later task) can arrive.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        const stop = [...document.querySelectorAll('app-image-search-text ion-button')].find((b) =>
          b.textContent?.includes('STOP'),
        );
        if (!stop) return;
        // Disconnecting before the click keeps the changes caused by the click from leading to a
        // second tap.
        observer.disconnect();
        (stop as HTMLElement).click();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await begin(page);
    // BEGIN showing again means that the stop has taken effect; then the second run can start.
    await view(page).locator('ion-button', { hasText: 'BEGIN' }).waitFor();
    await begin(page);
    const text = view(page).locator('.recognised-text');
    await text.waitFor({ timeout: 30_000 });
    expect(words((await text.textContent()) ?? '')).toEqual(['every', 'folder']);
    // Gives a failure dialog from the stopped run time to appear on the fake clock before alerts
    // are counted.
    await page.clock.runFor(500);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('names a chosen language whose data is not shipped and starts nothing', async () => {
    const { page } = await openApp({
      storage: {
        internalSettings: JSON.stringify({ imageToTextLanguage: 'eng+afr', theme: 'blue' }),
      },
    });
    const engines = engineStarts(page);
    await shell(page, 'imageToText.open', await textPicture(page, ['safe']));
    await view(page).waitFor();
    // The setting joins two languages with a plus sign. One of them lacking data is enough to keep
    // the engine from starting, and the dialog names just that one.
    expect(await shell(page, 'imageToText.engineReady')).toBe(false);
    await begin(page);
    expect(await dialogMessage(page)).toBe(
      'Text recognition is not available in this version for: Afrikaans',
    );
    expect(await view(page).locator('ion-button', { hasText: 'STOP' }).count()).toBe(0);
    expect(engines.count).toBe(0);
  });
});

describe('image to text inside the scan page', () => {
  /** The text stored in the folder's first image, read from the phone's database. */
  async function storedText(page: Page, id: number): Promise<string> {
    const rows = await shell<{ items: string }[]>(
      page,
      'db.query',
      `SELECT items FROM history WHERE id = ${id}`,
    );
    // The `items` column holds the folder's images as JSON. An image without recognised text gives
    // an empty string, so callers can poll this until the words arrive.
    return (JSON.parse(rows[0].items) as { imageToText?: string }[])[0].imageToText ?? '';
  }

  /** A folder with the picture, the view opened from its image's menu, and the text recognised. */
  async function recognise(page: Page): Promise<number> {
    await storeReady(page);
    const picture = await textPicture(page, ['every folder']);
    // The folder is added before the full page load below, and the app then opens it by its id
    // from the address.
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Receipts', [picture]);
    await page.goto(new URL(`/home/tab-scan?data=${id}&shell=android`, page.url()).href);
    await waitForSplashGone(page);
    const scan = page.locator('app-scan-page');
    // The folder loads after the splash has gone.
    await expect
      .poll(() => scan.locator('[data-testid="folder-grid-cell"]').count(), { timeout: 5000 })
      .toBe(1);
    await scan.locator('[data-testid="item-menu"]').click();
    await page.locator('ion-popover .item-list-search_text').click();
    await view(page).waitFor();
    await begin(page);
    // Returning only once the text is on screen lets callers leave the view at once and test what
    // has been kept.
    await view(page).locator('.recognised-text').waitFor({ timeout: 30_000 });
    return id;
  }

  /** Back presses until the app closes: the first one after a hand-over only blocks ads. */
  async function backUntilClosed(page: Page): Promise<void> {
    // Each poll presses back and then asks whether the app has closed, so the number of presses is
    // left open within ten seconds.
    await expect
      .poll(async () => (await shell(page, 'back'), shell<boolean>(page, 'closed')), {
        timeout: 10_000,
      })
      .toBe(true);
  }

  it('the hardware back closes the view as its BACK does and keeps the text in the folder', async () => {
    const { page } = await openApp();
    const id = await recognise(page);
    await shell(page, 'back');
    await view(page).waitFor({ state: 'detached', timeout: 10_000 });
    // This press was used up by the view: the scan page and its folder stay, and the app is still
    // running.
    expect(await shell(page, 'closed')).toBe(false);
    await page.locator('app-scan-page [data-testid="folder-grid"]').waitFor();
    // Polled because the text may reach the database slightly after the view has gone.
    await expect.poll(async () => words(await storedText(page, id))).toEqual(['every', 'folder']);
    // The back button is navigation's again: from the first page it closes the app.
    await backUntilClosed(page);
  });

  it('keeps the text through a tab round trip; back on the tab the view is open and the back button closes it', async () => {
    const { page } = await openApp();
    const id = await recognise(page);
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history/);
    await expect.poll(async () => words(await storedText(page, id))).toEqual(['every', 'folder']);
    await page.locator('[data-tab="tab-scan"]').click();
    await page.waitForURL(/\/home\/tab-scan/);
    await view(page).waitFor();
    // As in `backUntilClosed`, each round presses back once, here until the view is gone. The
    // check after it makes sure that no press went on to close the app.
    await expect
      .poll(async () => (await shell(page, 'back'), view(page).count()), { timeout: 10_000 })
      .toBe(0);
    expect(await shell(page, 'closed')).toBe(false);
    expect(words(await storedText(page, id))).toEqual(['every', 'folder']);
  });

  const allFolders = (page: Page) => page.locator('app-history-page');
  const folderEntry = (page: Page, id: string) =>
    page.locator(`ion-popover .item-list-${id}`).first();

  // From All folders: folder A (under the view) deleted, or folder B opened.
  it.each<[string, 'delete' | 'edit', 'A' | 'B']>([
    ['A is deleted', 'delete', 'A'],
    ['another folder is opened', 'edit', 'B'],
  ])('the view closes with its folder when %s', async (_case, entry, acted) => {
    const { page, errors } = await openApp();
    await storeReady(page);
    // B is stored before `recognise` runs, because that loads the page again; afterwards both
    // folders are in the list and A is the one under the view.
    const other = await shell<number>(page, 'app.workspace.addFolder', 'B', [
      await textPicture(page, ['safe']),
    ]);
    const id = await recognise(page);
    await page.locator('[data-tab="tab-history"]').click();
    await allFolders(page).locator('.history-count').waitFor();
    const target = acted === 'A' ? id : other;
    await allFolders(page).locator(`ion-card[data-folder-id="${target}"] ion-item`).click();
    await folderEntry(page, entry).click();
    if (entry === 'delete') {
      await page.locator('ion-alert button', { hasText: 'OK' }).last().click();
      // Two folders were listed, so one remaining card shows that the deletion is done before the
      // scan tab is opened again.
      await expect.poll(() => allFolders(page).locator('ion-card').count()).toBe(1);
      await page.locator('[data-tab="tab-scan"]').click();
    }
    await page.waitForURL(/\/home\/tab-scan/);
    const scan = page.locator('app-scan-page');
    // Counting does not wait for anything, so the scan page's buttons must be there before the
    // view is checked for absence.
    await scan.locator('[data-testid="scan-buttons"]').waitFor({ timeout: 10_000 });
    expect(await view(page).count()).toBe(0);
    if (acted === 'B') {
      await expect
        .poll(() => scan.locator('[data-testid="folder-grid"]').getAttribute('data-folder-id'))
        .toBe(String(other));
      // A keeps the text recognised before the view closed.
      expect(words(await storedText(page, id))).toEqual(['every', 'folder']);
    } else {
      // With A deleted the scan page must show no folder at all, not an empty or outdated grid.
      expect(await scan.locator('[data-testid="folder-grid"]').count()).toBe(0);
    }
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
