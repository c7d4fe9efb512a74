/*
 * Drives the home shell through its tab bar and the phone's back button, and checks tab order,
 * titles, the back stack and the reuse of tab pages. A switch goes through `tap`, which returns
 * once the address, the selected button and a single shown page agree, so the checks after it read
 * a settled shell. `pressBack` only sends the press; its callers wait for the outcome. The entry
 * and leave counts come from attributes on the page's `ion-content`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, shell, useBrowser } from './support/app';

useBrowser();

/**
 * Compared as a whole with the `data-tab` values in DOM order, so the order here is part of the
 * test.
 */
const TABS = ['tab-scan', 'tab-history', 'tab-settings', 'tab-settings-shortcuts', 'tab-tools'];

/** The tab page on screen inside the home shell. */
function shownTabPage(page: Page) {
  // The child combinator leaves out pages nested deeper than the shell's own outlet. Ionic keeps
  // visited pages in the DOM and marks them `ion-page-hidden`, hence the filter.
  return page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/**
 * Titles are joined, so two pages caught in mid-switch give "Home | Tools". That equals no
 * expected title, and a poll goes on until one page is left.
 */
async function shownTitle(page: Page): Promise<string> {
  // During a switch two pages can be on screen; callers poll until one is left.
  return (await shownTabPage(page).locator('ion-header .header-title').allInnerTexts())
    .map((t) => t.trim())
    .join(' | ');
}

/**
 * `route` goes into the pattern unescaped, so it must be a plain name. The closing `(\?|$)` keeps
 * `tab-settings` from matching the address of `tab-settings-shortcuts`.
 */
async function tap(page: Page, route: string): Promise<void> {
  await page.locator(`[data-tab="${route}"]`).click();
  await page.waitForURL(new RegExp(`/home/${route}(\\?|$)`));
  await expect.poll(() => page.locator(`[data-tab="${route}"].selected`).count()).toBe(1);
  await expect.poll(() => shownTabPage(page).count()).toBe(1);
}

async function pressBack(page: Page): Promise<void> {
  // Under a loading overlay the back button does nothing: press it once the page has loaded.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await shell(page, 'back');
}

describe('home tab shell', () => {
  it('opens on the scan tab with the five tabs in order', async () => {
    const { page, errors } = await openApp();
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    const tabs = page.locator('[data-testid="tab-bar"] [data-tab]');
    expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('data-tab')))).toEqual(
      TABS,
    );
    expect((await tabs.allInnerTexts()).map((t) => t.trim())).toEqual([
      'Home',
      'All folders',
      'Device Info',
      'Settings Shortcuts',
      'Tools',
    ]);
    expect(await page.locator('[data-tab="tab-scan"]').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => shownTitle(page)).toBe('Home');
    const bar = await page.locator('[data-testid="tab-bar"]').boundingBox();
    expect(bar?.height).toBe(56);
    expect(errors).toEqual([]);
  });

  it('switches by tap and walks back through the visited tabs with the back button', async () => {
    const { page } = await openApp();
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    await tap(page, 'tab-history');
    await expect.poll(() => shownTitle(page)).toBe('All folders');
    await tap(page, 'tab-tools');
    await tap(page, 'tab-history');
    // Tapping the tab on screen again does not grow the stack.
    await tap(page, 'tab-history');

    // The visits were scan, history, tools, history; the repeated tap added nothing. Walking back
    // from the last one therefore gives tools, history, scan.
    const expected = ['tab-tools', 'tab-history', 'tab-scan'];
    const titles = ['Tools', 'All folders', 'Home'];
    for (let i = 0; i < expected.length; i++) {
      await pressBack(page);
      await page.waitForURL(new RegExp(`/home/${expected[i]}(\\?|$)`));
      await expect.poll(() => shownTitle(page)).toBe(titles[i]);
    }
    // From the first page the back button closes the app.
    expect(await shell<boolean>(page, 'closed')).toBe(false);
    await pressBack(page);
    await expect.poll(() => shell<boolean>(page, 'closed')).toBe(true);
  });

  it('makes each tab page once and runs its entry and leave steps on every visit', async () => {
    const { page } = await openApp();
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    const scan = shownTabPage(page).locator('ion-content');
    // A property set on the live element is lost if the page is built again, so finding it later
    // shows that the same element came back.
    await scan.evaluate((el) => ((el as unknown as { mark: string }).mark = 'first scan page'));
    expect(await scan.getAttribute('data-entries')).toBe('1');

    await tap(page, 'tab-history');
    await tap(page, 'tab-scan');
    await tap(page, 'tab-history');
    await tap(page, 'tab-scan');

    const pages = page.locator('ion-tabs ion-router-outlet > .ion-page');
    // Only the two visited tabs have pages, and they were not made anew.
    expect(await pages.count()).toBe(2);
    const shownScan = shownTabPage(page).locator('ion-content');
    expect(await shownScan.evaluate((el) => (el as unknown as { mark?: string }).mark)).toBe(
      'first scan page',
    );
    // The scan page was entered on opening and on two returns, which makes 3, and left twice. The
    // folders page reaches the same counts only with the extra visit made below.
    await expect.poll(() => shownScan.getAttribute('data-entries')).toBe('3');
    expect(await shownScan.getAttribute('data-leaves')).toBe('2');
    // A hidden page does not redraw: read the folders page's counts once it is back on screen.
    await tap(page, 'tab-history');
    const folders = shownTabPage(page).locator('ion-content');
    await expect.poll(() => folders.getAttribute('data-entries')).toBe('3');
    expect(await folders.getAttribute('data-leaves')).toBe('2');
    expect(await pages.count()).toBe(2);
  });

  it.each([
    ['home/tab-tools', 'Tools', true],
    ['home/compass-tab', 'Tools', false],
  ])('%s shows its page (inside the shell: %s)', async (path, title, inShell) => {
    const { page } = await openApp({ path });
    await page.waitForURL(new RegExp(`/${path}(\\?|$)`));
    // The shell is itself a page in the outer outlet, so the hidden class alone does not tell
    // which title is on screen; `:visible` settles it.
    const visible = page.locator(
      'ion-router-outlet .ion-page:not(.ion-page-hidden) .header-title:visible',
    );
    await expect.poll(() => visible.first().innerText()).toBe(title);
    expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(inShell ? 1 : 0);
  });
});
