/*
 * Drives the app on simulated phones and checks which popup or full-screen ad, if one at all,
 * follows a page's report to the ad layer. Reports come from real navigation and uploads, or are
 * sent straight to the ad layer and noted in a list on the page's window, so that a test can tell
 * a popup that holds its report from one that does not. Within a test the steps build on each
 * other: the rating counter kept in the phone's key-value storage decides what the next report
 * brings, so reordering steps changes the expected results.
 */
import { describe, expect, it } from 'vitest';
import { Page } from 'playwright-core';
import { PRODUCTION_AD_UNITS as UNITS } from '../src/app/shared/ad-units';
import { testAd } from './support/ads';
import { openApp, shell, useBrowser } from './support/app';
import { png } from './support/images';
import { folderRows, gridCells, scanPageReady, tapScanButton, SETTLE } from './support/scan';

useBrowser();

const prompt = (page: Page) => page.locator('[data-testid="rating-prompt"]');
const offer = (page: Page) => page.locator('[data-testid="no-ads-offer"]');
/**
 * Gives undefined while nothing is stored: the missing value becomes the text "null", which
 * parses. That lets a poll start before the first write. Text that is not JSON throws, so the
 * corrupt-value test reads the counter after the prompt has been answered.
 */
const ratingCounter = async (page: Page) =>
  JSON.parse((await shell<string>(page, 'keyValue.get', 'rating')) ?? 'null')?.counter;

interface Report {
  type: string;
  done: boolean;
}

/** Reports to the facade as a page does, without waiting for it; `reported` tells when it is done. */
async function report(page: Page, type: string): Promise<void> {
  // The callback returns nothing on purpose. Playwright waits for a promise returned from
  // evaluate, and a report held by an open offer would then block the test before it could answer
  // that offer.
  await page.evaluate((type) => {
    const w = window as unknown as {
      __reports?: Report[];
      rasteloShell: { adLayer: { setAction(t: string): Promise<void> } };
    };
    const entry: Report = { type, done: false };
    // The list lives in the page, so a reload empties it. An entry whose call rejects keeps `done`
    // false.
    (w.__reports ??= []).push(entry);
    void w.rasteloShell.adLayer.setAction(type).then(() => (entry.done = true));
  }, type);
}

/**
 * The scan page's entry has been seen by the phone: its screen view is tracked just before it
 * makes the run's first report, which reaches the ad layer within the same few steps.
 */
async function scanPageEntered(page: Page): Promise<void> {
  await expect
    .poll(
      async () =>
        (await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')).some(
          (c) => c.operation === 'trackView' && c.args[0] === 'Home Page Screen',
        ),
      { timeout: 5000 },
    )
    .toBe(true);
}

/**
 * Looks at the newest entry, so it needs an earlier `report` in the same page load; without one it
 * throws.
 */
const lastReportDone = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reports: Report[] }).__reports.at(-1)!.done);

/**
 * Waiting until the popup has left the DOM keeps a later wait or count from matching the one just
 * answered.
 */
async function answer(page: Page, which: 'rating-no-thanks' | 'no-ads-no-thanks'): Promise<void> {
  const popup = which === 'rating-no-thanks' ? prompt(page) : offer(page);
  await popup.locator(`[data-testid="${which}"]`).click();
  await popup.waitFor({ state: 'detached' });
}

/**
 * Proves that the tab is selected, not that its page is drawn; callers wait for an element of the
 * page themselves.
 */
async function openTab(page: Page, route: string): Promise<void> {
  await page.locator(`[data-tab="${route}"]`).click();
  await expect.poll(() => page.locator(`[data-tab="${route}"].selected`).count()).toBe(1);
}

describe('page reports on the simulated Android phone', () => {
  it('lead to nothing first, then an interstitial, the prompt or the offer as the counters say', async () => {
    const { page, errors } = await openApp({ ads: true });
    // The scan page's first entry was the run's first report: nothing came of it.
    await scanPageEntered(page);
    // `count` does not wait, so a zero means something here because the entry was awaited first.
    expect(await testAd(page).count()).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    await expect.poll(() => shell<boolean>(page, 'adLayer.isAdLoaded')).toBe(true);

    // A later entry (the device information page) shows the loaded interstitial.
    await openTab(page, 'tab-settings');
    // The load was awaited above because an entry without a loaded interstitial falls back to the
    // rating step, as the corrupt-value test shows.
    await testAd(page).waitFor();
    expect(await shell(page, 'ads.showing')).toMatchObject({
      format: 'interstitial',
      adUnitId: UNITS.ADMOB_INTERSTITIAL,
    });
    await shell(page, 'ads.close');

    // A fresh installation prompts at the first counted action, without waiting for the answer.
    await report(page, 'after_action');
    await prompt(page).waitFor();
    // Checked before the answer: the report finishes while the prompt is still open.
    await expect.poll(() => lastReportDone(page)).toBe(true);
    await answer(page, 'rating-no-thanks');
    await expect.poll(() => ratingCounter(page)).toBe(-1);

    // Then the offer, which the report waits for, after the rating counter rose.
    await report(page, 'after_action');
    await offer(page).waitFor();
    // Refusing the prompt left -1, and this action raised it to 0. Reading the counter before
    // `done` shows that the report got past its counting step and is now held by the open offer.
    await expect.poll(() => ratingCounter(page)).toBe(0);
    expect(await lastReportDone(page)).toBe(false);
    await answer(page, 'no-ads-no-thanks');
    await expect.poll(() => lastReportDone(page)).toBe(true);

    // And the prompt again.
    await report(page, 'after_action');
    await prompt(page).waitFor();
    await answer(page, 'rating-no-thanks');

    // Any other report only counts.
    await report(page, 'on_tap');
    // Once the report is done, the zero counts below cannot pass merely by being too early.
    await expect.poll(() => lastReportDone(page)).toBe(true);
    expect(await offer(page).count()).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    expect(await testAd(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('gallery uploads end with the prompt on a fresh installation, then with the offer, and the scan page carries on', async () => {
    const { page, errors } = await openApp({ ads: true });
    await scanPageReady(page);
    const image = (seed: number) => png({ width: 40, height: 30, seed }).toString('base64');
    // The picker's images have to be queued before the tap that opens it.
    await shell(page, 'imagePicker.queue', [image(1), image(2)]);
    await tapScanButton(page, 'upload');
    await prompt(page).waitFor();
    // Read while the prompt is still open, so both images are stored without waiting for its
    // answer.
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 2 }]);
    await answer(page, 'rating-no-thanks');
    await shell(page, 'imagePicker.queue', [image(3)]);
    await tapScanButton(page, 'upload');
    await offer(page).waitFor();
    await answer(page, 'no-ads-no-thanks');
    // The second upload joins the same folder: 2 images and 1 more give 3, still under id 1.
    await expect
      .poll(() => folderRows(page), SETTLE)
      .toEqual([{ id: 1, text: 'New folder', count: 3 }]);
    await expect.poll(() => gridCells(page), SETTLE).toBe(3);
    expect(await testAd(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with a corrupt "rating" value every page still works, and the prompt follows a fresh counter', async () => {
    // The stored text breaks off after a comma, so it cannot be parsed. With interstitials unable
    // to load, page entries reach the rating step instead of an ad.
    const { page, errors } = await openApp({
      ads: true,
      storage: { rating: '{"counter": -3,' },
      conditions: { 'ads.interstitial.fill': false },
    });
    await page.locator('app-scan-page [data-testid="scan-buttons"] ion-card').first().waitFor();

    await openTab(page, 'tab-history');
    await page.locator('app-history-page ion-content').first().waitFor();

    // No interstitial loads, so the device page's entry falls back to the rating: due on a fresh record.
    await openTab(page, 'tab-settings');
    await page.locator('app-tab-settings swiper-container').waitFor();
    await answer(page, 'rating-no-thanks');
    await expect.poll(() => ratingCounter(page)).toBe(-1);

    // The shortcuts page's entry opens the offer; the page is usable behind it once it is answered.
    await openTab(page, 'tab-settings-shortcuts');
    // The same cycle as with direct reports: the refusal left -1, this entry brings the offer, and
    // the tools page's entry brings the prompt again.
    await offer(page).waitFor();
    await answer(page, 'no-ads-no-thanks');
    await page
      .locator('app-tab-settings-shortcuts [data-testid="settings-shortcuts-grid"] ion-card')
      .first()
      .waitFor();

    await openTab(page, 'tab-tools');
    await page.locator('app-tab-tools ion-content').first().waitFor();
    await prompt(page).waitFor();
    await answer(page, 'rating-no-thanks');

    await openTab(page, 'tab-scan');
    await page
      .locator('app-scan-page [data-testid="scan-buttons"] ion-card')
      .first()
      .waitFor({ state: 'visible' });
    expect(await testAd(page).count()).toBe(0);
    const exceptions = (
      await shell<{ operation: string; args: unknown[] }[]>(page, 'analytics.log')
    )
      .filter((c) => c.operation === 'trackException')
      .map((c) => String(c.args[0]));
    // The unreadable value must also be reported as an exception, not just replaced silently.
    expect(exceptions.some((e) => e.startsWith('initializeRating'))).toBe(true);
    // The interstitial is made to fail in this test, so messages naming ADMOB are left out.
    expect(errors.filter((e) => !e.includes('ADMOB'))).toEqual([]);
  });
});

describe('page reports on the simulated iPhone', () => {
  it('an action only makes the rating step: the prompt, and after "No, thanks" three quiet steps', async () => {
    const { page } = await openApp({ ads: true, shell: 'ios' });
    await scanPageEntered(page);
    await report(page, 'after_action');
    await prompt(page).waitFor();
    await answer(page, 'rating-no-thanks');
    await expect.poll(() => ratingCounter(page)).toBe(-3);
    // The refusal stores -3 here, against -1 on Android, so three actions pass quietly: -2, -1, 0.
    // The counter is read once, without polling, because the report has already finished.
    for (const expected of [-2, -1, 0]) {
      await report(page, 'after_action');
      await expect.poll(() => lastReportDone(page)).toBe(true);
      expect(await ratingCounter(page)).toBe(expected);
    }
    expect(await offer(page).count()).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    // With the counter at 0, the fourth action after the refusal prompts again, where Android's
    // cycle has the offer in between.
    await report(page, 'after_action');
    await prompt(page).waitFor();
  });
});
