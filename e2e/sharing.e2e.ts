/*
 * Checks how the app hands content to the phone: sharing, copying, opening addresses and printing
 * or viewing a PDF. `startRun` starts an app action without waiting for its end, since a native
 * screen may have to be answered first; `runResult` then waits for that end. Between the two, the
 * tests read and press the simulated native screens. The phone's logs show what was sent, when the
 * app paused and resumed, and when ads were permitted. The final group closes such screens with
 * the back button and checks that the app beneath is undisturbed.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { baseUrl, newSession, openApp, shell, useBrowser } from './support/app';
import { dialogMessage, permitChanges, runResult, startRun } from './support/run-handles';
import { makeJpegs, storeReady } from './support/workspace';

useBrowser();

/**
 * A PNG given as a data address, used wherever a test needs an image; the sheet lists it by its
 * type, `image/png`.
 */
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const sheet = (page: Page) => page.locator('[data-testid="native-share-sheet"]');

async function sheetLines(page: Page): Promise<string[]> {
  // Reading the texts does not wait, so without this an unopened sheet would give an empty list.
  await sheet(page).waitFor();
  // Whitespace is collapsed so that each entry reads as a label and its content on one line, such
  // as "MESSAGE Heading".
  return (await sheet(page).locator('[data-testid="native-line"]').allInnerTexts()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
}

describe('share sheet', () => {
  it('shows a shared text, takes the app to the background and allows app-open ads 2000 ms after it returns', async () => {
    const { page, errors } = await openApp();
    await startRun(page, 'shareText', 'Heading 42° N & more');
    expect(await sheetLines(page)).toEqual(['MESSAGE Heading 42° N & more']);
    const log = await shell<{ family: string; operation: string }[]>(page, 'log', 'app');
    expect(log.map((c) => c.operation)).toContain('pause');
    await sheet(page).locator('button', { hasText: 'Done' }).click();
    await runResult(page, 'shareText');
    // Each change is a name, a value and a time. The list is read anew at each call, because the
    // second change comes later.
    const general = async () => (await permitChanges(page)).filter(([name]) => name === 'general');
    // When the share has ended, ads are still forbidden; permission comes only after the delay.
    expect((await general()).map(([, v]) => v)).toEqual([false]);
    await expect
      .poll(async () => (await general()).map(([, v]) => v), { timeout: 4000, interval: 100 })
      .toEqual([false, true]);
    // Counted on the phone's own clock from the moment the app came back.
    const resumedAt = (await shell<{ operation: string; at: number }[]>(page, 'log', 'app')).find(
      (c) => c.operation === 'resume',
    )!.at;
    // The second change is the one to true, and its third field is the time it happened.
    const allowedAt = (await general())[1][2];
    // The range leaves 10 ms for rounding below 2000 and up to a second for a slow run. A return
    // at 5000 with permission at 7000 gives 2000 and passes.
    expect(allowedAt - resumedAt).toBeGreaterThanOrEqual(1990);
    expect(allowedAt - resumedAt).toBeLessThan(3000);
    expect((await shell<{ via: string; message: string }[]>(page, 'share.sent'))[0]).toMatchObject({
      via: 'sheet',
      message: 'Heading 42° N & more',
    });
    expect(errors).toEqual([]);
  });

  it('shows an image with the share message on Android, without a question', async () => {
    const { page } = await openApp();
    // If a question were asked first, the sheet would not appear and `sheetLines` would run out of
    // time.
    await startRun(page, 'shareItem', PIXEL, 'Image actions');
    const lines = await sheetLines(page);
    expect(lines).toContain(
      'MESSAGE Created By: https://play.google.com/store/apps/details?id=app.rastelo.folders',
    );
    expect(lines.some((l) => l.startsWith('IMAGE image/png'))).toBe(true);
    await expect(sheet(page).locator('img').count()).resolves.toBe(1);
    await sheet(page).locator('button', { hasText: 'Done' }).click();
    await runResult(page, 'shareItem');
  });

  it('shows a written file and several images', async () => {
    const { page } = await openApp();
    await startRun(
      page,
      'shareItem',
      'file:///storage/emulated/0/Download/Rastelo_2026_1_2_3_4_5_6.pdf',
      'History',
      'file',
    );
    expect(await sheetLines(page)).toContain(
      'FILE file:///storage/emulated/0/Download/Rastelo_2026_1_2_3_4_5_6.pdf',
    );
    await sheet(page).locator('button', { hasText: 'Done' }).click();
    await runResult(page, 'shareItem');
    // The first run's result is still kept under this name. Unless it is removed, `runResult`
    // could return at once with the old one instead of waiting for the second run.
    await page.evaluate(
      () =>
        delete (window as unknown as { __runResults: Record<string, unknown> }).__runResults[
          'shareItem'
        ],
    );
    await startRun(page, 'shareItem', [PIXEL, PIXEL], 'Share');
    expect((await sheetLines(page)).filter((l) => l.startsWith('IMAGE'))).toHaveLength(2);
    // Leaving the sheet with Cancel must end the run too, not only Done.
    await sheet(page).locator('button', { hasText: 'Cancel' }).click();
    await runResult(page, 'shareItem');
  });

  it('asks "Whatsapp" or "Other" for one image on iOS and goes straight to the sheet for a file', async () => {
    const { page } = await openApp({ shell: 'ios' });
    // An array holding one image counts as a single image, so the question is asked.
    await startRun(page, 'shareItem', [PIXEL], 'Image actions');
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title').textContent()).resolves.toBe('Share');
    await question.locator('button.alert-radio-button', { hasText: 'Other' }).click();
    // Choosing the radio button only marks the answer; OK confirms it and lets the sheet open.
    await question.locator('button.alert-button', { hasText: 'OK' }).click();
    expect((await sheetLines(page)).filter((l) => l.startsWith('IMAGE'))).toHaveLength(1);
    await sheet(page).locator('button', { hasText: 'Done' }).click();
    // The comparison also fixes the length: one share, made through the sheet.
    await expect
      .poll(() => shell<{ via: string }[]>(page, 'share.sent'))
      .toMatchObject([{ via: 'sheet' }]);

    await page.evaluate(
      () =>
        delete (window as unknown as { __runResults: Record<string, unknown> }).__runResults[
          'shareItem'
        ],
    );
    await startRun(
      page,
      'shareItem',
      'file:///var/mobile/Containers/Data/Application/rastelo/Library/NoCloud/a.csv',
      'History',
      'file',
    );
    expect(await sheetLines(page)).toContain(
      'FILE file:///var/mobile/Containers/Data/Application/rastelo/Library/NoCloud/a.csv',
    );
    // The sheet is already up at this point, so a question would have appeared before it.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await sheet(page).locator('button', { hasText: 'Done' }).click();
  });

  it('a failed share shows its failure and leaves app-open ads forbidden', async () => {
    const { page } = await openApp({ clock: true });
    // Both fields return in the dialog's text, the message first and the code in brackets.
    await shell(page, 'fail', 'share.share', { code: 'NO_ACTIVITY', message: 'no share activity' });
    await startRun(page, 'shareApp');
    await expect(dialogMessage(page)).resolves.toBe(
      'Failed to share app:PlatformError: no share activity (NO_ACTIVITY)',
    );
    // Runs past the 2000 ms after which a completed share permits ads, so a wrongly scheduled
    // permission would show up in the list.
    await page.clock.runFor(2200);
    const general = (await permitChanges(page))
      .filter(([name]) => name === 'general')
      .map(([, v]) => v);
    expect(general).toEqual([false]);
  });
});

describe('clipboard', () => {
  it('copies a text and says "Copied"', async () => {
    const { page } = await openApp();
    await startRun(page, 'copyText', 'recognised text');
    // The message is read as a property of the toast element, and the call waits until that
    // element exists.
    await expect(
      page.locator('ion-toast').evaluate((t: HTMLIonToastElement) => t.message),
    ).resolves.toBe('Copied');
    await runResult(page, 'copyText');
    expect(await shell(page, 'clipboard.text')).toBe('recognised text');
  });
});

describe('opening addresses', () => {
  it.each([
    ['www.example.com/a b', 'http://example.com/a%20b'],
    ['example.co.uk', 'http://example.co.uk'],
    ['https://example.com/x?y=1#z', 'https://example.com/x?y=1#z'],
    ['two words', 'https://www.google.com/search?q=two%20words'],
    [
      'fish & chips #1 +salt',
      'https://www.google.com/search?q=fish%20%26%20chips%20%231%20%2Bsalt',
    ],
    ['HTTP://EXAMPLE.COM/MENU', 'http://EXAMPLE.COM/MENU'],
  ])('opens %j in the system browser as %j', async (text, expected) => {
    const { page } = await openApp();
    await startRun(page, 'openBrowser', text);
    await page.locator('[data-testid="native-browser"]').waitFor();
    expect(await shell<string[]>(page, 'browser.opened')).toEqual([expected]);
  });

  // The second entry has a leading space and mixed case, so a check of the raw beginning of the
  // text would not recognise its scheme.
  it.each([
    'javascript:alert(document.domain)',
    ' JavaScript://%0aalert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
  ])('never opens %j', async (text) => {
    const { page } = await openApp({ clock: true });
    await startRun(page, 'openBrowser', text);
    await runResult(page, 'openBrowser');
    // Lets time pass after the run has ended, so that a delayed opening would still be recorded
    // before the list is read.
    await page.clock.runFor(200);
    expect(await shell<string[]>(page, 'browser.opened')).toEqual([]);
    expect(await page.locator('[data-testid="native-browser"]').count()).toBe(0);
  });

  // Schemes are compared regardless of case, which the capitals in the last entry test.
  it.each(['mailto:someone@example.com', 'ftp://files.example.com/menu.pdf', 'TEL:+15550100'])(
    'refuses %j with a message instead of making a web address of it',
    async (text) => {
      const { page } = await openApp();
      await startRun(page, 'openBrowser', text);
      await expect(dialogMessage(page)).resolves.toBe(
        'Only web addresses (http or https) can be opened',
      );
      expect(await shell<string[]>(page, 'browser.opened')).toEqual([]);
    },
  );

  it('says so when the system browser does not open', async () => {
    const { page } = await openApp();
    await shell(page, 'fail', 'browser.openSystemBrowser');
    await startRun(page, 'openBrowser', 'https://example.com');
    await expect(dialogMessage(page)).resolves.toBe('Failed to open the browser');
  });
});

describe('without a phone (preview)', () => {
  it('Share App copies the store link where the browser has no share screen, and says "Copied"', async () => {
    // The session is made apart from `openApp` so that the permissions and the script are in place
    // before the app's own code loads.
    const session = await newSession();
    // Reading is needed by the test itself, which checks the clipboard at the end. Permissions
    // apply to an origin, so any path is dropped from the base address.
    await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl()).origin,
    });
    // The preview's browser may or may not offer a share screen; this one does not.
    await session.page.addInitScript(() =>
      Object.defineProperty(navigator, 'share', { value: undefined }),
    );
    const { page, errors } = await openApp({ shell: 'none' }, session);
    await page.locator('[data-testid="header-menu"]:visible').first().click();
    // The menu reports itself open only when its movement has finished, so the row is not clicked
    // while it still slides.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
      )
      .toBe(true);
    await page.locator('ion-menu .menu-row', { hasText: 'Share App' }).click();
    // A failed read becomes null, which lets the poll try again instead of ending the test.
    await expect
      .poll(() =>
        page
          .locator('ion-toast')
          .evaluate((t: HTMLIonToastElement) => t.message)
          .catch(() => null),
      )
      .toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/,
    );
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('what analytics learns of shared text', () => {
  it('is the length of a shared Wi-Fi code, never its password', async () => {
    const { page } = await openApp();
    const secret = 'WIFI:S:HomeNet;T:WPA;P:hunter2-secret;;';
    await startRun(page, 'shareText', secret);
    await sheet(page).locator('button', { hasText: 'Done' }).click();
    await runResult(page, 'shareText');
    const sent = JSON.stringify(await shell(page, 'analytics.log'));
    // The code above has 39 characters, so the log must contain "length 39".
    expect(sent).toContain(`length ${secret.length}`);
    // The whole log was turned into text, so the password would be found in any field of any call.
    expect(sent).not.toContain('hunter2');
  });
});

describe('the hardware back button on the phone screens', () => {
  // What a test needs to know of an opened screen. `answers` is a function because the phone's
  // record is complete only after the screen has closed, and `done` waits for whatever the app
  // still has running.
  type Opened = {
    screen: string;
    answers: () => Promise<unknown[]>;
    done: () => Promise<void>;
    /** The app shows its loading overlay while the screen is up. */
    loader?: boolean;
  };
  /** A folder's PDF handed to the printer or the viewer; each records how its screen was left. */
  async function folderPdfScreen(page: Page, action: string, screen: string): Promise<Opened> {
    // The folder is added to the app's store, which therefore has to be ready first.
    await storeReady(page);
    const images = await makeJpegs(page, [[64, 48]]);
    const id = await shell<number>(page, 'app.workspace.addFolder', 'Trip', images, '');
    await shell(page, 'app.workspace.folderPdf', id, action);
    return {
      screen,
      // A print record holds its own answer. An opened file is mapped to a fixed text, so that
      // list has one entry for each file opened.
      answers: async () =>
        action === 'print'
          ? (await shell<{ answer: string }[]>(page, 'printer.printed')).map((p) => p.answer)
          : (await shell<unknown[]>(page, 'fileOpener.opened')).map(() => 'Back to the app'),
      // The call that produced the PDF was already awaited above, so nothing remains to wait for.
      done: async () => undefined,
    };
  }
  // Functions and not finished screens, because the table is built before any page exists.
  const opens: [string, (page: Page) => Promise<Opened>][] = [
    [
      'the share sheet (with the loading overlay under it)',
      async (page) => {
        await startRun(page, 'shareItem', PIXEL, 'Image actions');
        return {
          screen: 'native-share-sheet',
          loader: true,
          answers: async () =>
            (await shell<{ answer: string }[]>(page, 'share.sent')).map((s) => s.answer),
          // `void` drops the run's result, as only its end matters here.
          done: async () => void (await runResult(page, 'shareItem')),
        };
      },
    ],
    ['the print screen', (page) => folderPdfScreen(page, 'print', 'native-print-screen')],
    ['the file viewer', (page) => folderPdfScreen(page, 'open', 'native-file-viewer')],
  ];

  it.each(opens)(
    'closes %s as its own way out, and the app goes on where it was',
    async (_name, open) => {
      const { page, errors } = await openApp();
      // Taken before the screen opens, to be compared after the back press.
      const path = new URL(page.url()).pathname;
      const opened = await open(page);
      const screen = page.locator(`[data-testid="${opened.screen}"]`);
      await screen.waitFor();
      // Shows that the overlay was really up, which gives the later check for zero its meaning.
      if (opened.loader) expect(await shell<number>(page, 'app.loader.count')).toBeGreaterThan(0);
      await shell(page, 'back');
      await screen.waitFor({ state: 'detached', timeout: 2000 });
      // The share's run must have ended before its answer and the overlay are examined.
      await opened.done();
      expect(await opened.answers()).toEqual([
        opened.screen === 'native-file-viewer' ? 'Back to the app' : 'Cancel',
      ]);
      // The app came back to the front and holds no overlay; the press did not reach its pages.
      await expect.poll(() => shell(page, 'app.loader.count'), { timeout: 2000 }).toBe(0);
      await expect.poll(() => page.locator('ion-loading').count(), { timeout: 2000 }).toBe(0);
      const app = (await shell<{ operation: string }[]>(page, 'log', 'app')).map(
        (c) => c.operation,
      );
      // Only the last two entries count, since earlier pauses or resumes say nothing about this
      // screen.
      expect(app.filter((o) => o === 'pause' || o === 'resume').slice(-2)).toEqual([
        'pause',
        'resume',
      ]);
      // The phone used the press for its own screen, so the app must have received no back event.
      expect(app).not.toContain('backButton');
      expect(new URL(page.url()).pathname).toBe(path);
      // A press that got through could also have ended the app, which the unchanged path alone
      // would not show.
      expect(await shell(page, 'closed')).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});
