/*
 * Checks what surrounds the pages: the side menu, the last-resort error dialog, language direction
 * and theme, and the list and grid components shown in popovers. Tests act through taps and
 * through shell calls, which press the hardware back button, read the page stack or open a list
 * directly. Many of them first wait for the scan tab's address, so that the app has settled before
 * they act. Stored settings and phone conditions are handed to openApp, because they have to be in
 * place when the app starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pastBackGuard, shell, useBrowser, waitForSplashGone } from './support/app';

useBrowser();

/** Set SHOTS_DIR to keep screenshots of the frame for a look by eye. */
async function keepShot(page: Page, name: string): Promise<void> {
  // Without the variable the helper does nothing, so tests can call it at any point without
  // changing their outcome.
  const dir = process.env['SHOTS_DIR'];
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Returns once the menu can be used. The show-menu class appears while the menu still slides in,
 * and isOpen turns true after the slide, so both are awaited in that order.
 */
async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-testid="header-menu"]:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForFunction(() =>
    document.querySelector('ion-menu')?.classList.contains('show-menu'),
  );
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
    )
    .toBe(true);
}

function menuRows(page: Page) {
  return page.locator('ion-menu .menu-row');
}

describe('side menu', () => {
  it('a row tapped while the menu is still sliding in closes the menu over the page it opens', async () => {
    const { page, errors } = await openApp();
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    await waitForSplashGone(page);
    // The tap lands in the same frame as the opening starts, long before the slide has ended.
    const openedWhileSliding = await page.evaluate(async () => {
      // Everything up to the tap runs inside one evaluate call. Separate calls from the test would
      // each cost a round trip, and the slide could be over before the tap arrived.
      const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
      const opening = menu.open();
      // The class is not there at once after open() is called, so it is looked for once per
      // animation frame until the menu shows.
      await new Promise<void>((done) => {
        const wait = () =>
          menu.classList.contains('show-menu') ? done() : requestAnimationFrame(wait);
        wait();
      });
      // Records that the menu was not yet fully open just before the tap. The test asserts this
      // afterwards, so a tap that came too late fails instead of passing without having tried the
      // overlap.
      const sliding = !(await menu.isOpen());
      // The DOM click fires at once, whereas a locator click would first wait for the moving row
      // to come to rest.
      (document.querySelector('ion-menu .menu-row[data-url="settings"]') as HTMLElement).click();
      await opening;
      return sliding;
    });
    expect(openedWhileSliding).toBe(true);
    await page.waitForURL(/\/settings(\?|$)/);
    // A disappearing class and isOpen being false are checked separately: the first shows that the
    // menu is gone from view, the second that its own state agrees.
    await page.waitForFunction(
      () => !document.querySelector('ion-menu')?.classList.contains('show-menu'),
      undefined,
      { timeout: 10_000 },
    );
    expect(
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen(),
      ),
    ).toBe(false);
    expect(errors).toEqual([]);
  });

  it('lists its entries in order under the header picture and opens the settings page', async () => {
    // On the page's clock: a fast start reaches the back press inside the first-press guard.
    const { page, errors, outsideRequests } = await openApp({ clock: true });
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    await openMenu(page);
    expect((await menuRows(page).allInnerTexts()).map((t) => t.trim())).toEqual([
      'Home',
      'Settings',
      'Email Us',
      'Share App',
      'Rate us',
    ]);
    const icons = await menuRows(page)
      .locator('span[slot="start"]')
      .evaluateAll((els) => els.map((e) => e.className));
    // Whole class strings are compared, in the same order as the five titles above, so a swapped
    // icon or a changed size fails.
    expect(icons).toEqual([
      'icon icon-file-document-box icon-small',
      'icon icon-cog icon-small',
      'icon icon-email icon-small',
      'icon icon-share-variant icon-small',
      'icon icon-account-star-variant icon-small',
    ]);
    const header = page.locator('[data-testid="menu-header"]');
    expect((await header.boundingBox())?.height).toBe(200);
    const picture = await header.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toContain('/assets/images/background/menu-background.jpeg');
    // The computed style names the picture even if it cannot be loaded, so it is fetched as well.
    // The content type matters because a server may answer an unknown path with an HTML page and a
    // success status.
    const loaded = await page.evaluate(async () =>
      (await fetch('/assets/images/background/menu-background.jpeg')).headers.get('content-type'),
    );
    expect(loaded).toBe('image/jpeg');
    await keepShot(page, 'menu-en');

    await menuRows(page).filter({ hasText: 'Settings' }).click();
    await page.waitForURL(/\/settings(\?|$)/);
    // Choosing a row must also close the menu, which takes a moment after the address has changed.
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
      )
      .toBe(false);
    await expect
      .poll(() => page.locator('.header-title:visible').first().innerText())
      .toBe('Settings');
    // Ionic keeps the page left behind in the DOM but hidden, so the tab bar is counted by
    // visibility and not by presence.
    expect(await page.locator('[data-testid="tab-bar"]:visible').count()).toBe(0);

    // Back returns to the page before the settings page.
    await pastBackGuard(page);
    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    expect(errors).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('menu actions leave the page stack unchanged', async () => {
    const { page } = await openApp({ conditions: { 'screens.autoClose': 50 } });
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    const stack = () => shell<string[]>(page, 'app.navigation.stack');
    // The stack itself, read after each action: back presses alone end at home either way.
    const before = await stack();
    // One entry means that home is the only page, which is the state the final back presses rely
    // on.
    expect(before).toHaveLength(1);

    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Email Us' }).click();
    const popover = page.locator('ion-popover');
    await popover.waitFor();
    expect(await stack()).toEqual(before);
    // The feedback popover holds the back button while it is open: a press closes it.
    await shell(page, 'back');
    // The popover must be gone before the menu is opened again, or it would lie over the header
    // button.
    await popover.waitFor({ state: 'detached' });
    expect(await stack()).toEqual(before);

    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Share App' }).click();
    // The feedback popover was closed without sending, so the single entry can only come from the
    // Share App row.
    await expect.poll(async () => (await shell<unknown[]>(page, 'share.sent')).length).toBe(1);
    expect(await stack()).toEqual(before);

    await openMenu(page);
    await menuRows(page).filter({ hasText: 'Rate us' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
      )
      .toBe(false);
    expect(new URL(page.url()).pathname).toBe('/home/tab-scan');
    expect(await stack()).toEqual(before);

    // Home is still the only page: back presses (after the popover's guard) close the app.
    await page.waitForFunction(
      () => {
        // The condition itself presses back each time it is polled: every 200 ms for at most 3 s,
        // so about 15 presses. A press that the guard ignores is simply followed by another, and
        // polling stops once the app reports that it is closed.
        window.rasteloShell?.back();
        return window.rasteloShell?.closed;
      },
      undefined,
      { polling: 200, timeout: 3000 },
    );
    expect(new URL(page.url()).pathname).toBe('/home/tab-scan');
  });
});

describe('last-resort error handler', () => {
  // The two throws arrive as uncaught errors and the two rejections as unhandled promise
  // rejections, so both ways into a global handler are taken. The values range from an Error to
  // null, which has no message to read, and the dialog must look the same for all four.
  it.each([
    ['an error', 'setTimeout(() => { throw new Error("kaboom"); })'],
    ['a text', 'setTimeout(() => { throw "plain text"; })'],
    ['null', 'Promise.reject(null)'],
    ['a record with a code', 'Promise.reject({ code: "E_DISK" })'],
  ])(
    'shows "An Error Has Occurred" for %s and Reload starts the app again',
    async (_label, code) => {
      const { page } = await openApp();
      await page.waitForURL(/\/home\/tab-scan(\?|$)/);
      // Moving to another tab first makes the restart visible: after Reload the app has to be back
      // on the scan tab.
      await page.locator('[data-tab="tab-history"]').click();
      await page.waitForURL(/\/home\/tab-history(\?|$)/);
      // The source is run as a function body without a return, so evaluate gets undefined and
      // succeeds. The failure surfaces outside that call, where the app's handler meets it.
      await page.evaluate((source) => new Function(source)(), code);
      const alert = page.locator('ion-alert.alert-danger');
      await alert.waitFor();
      expect(await alert.locator('.alert-title').innerText()).toBe('Failure');
      expect(await alert.locator('.alert-message').innerText()).toBe('An Error Has Occurred');
      expect((await alert.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
        'Reload',
      ]);
      await keepShot(page, 'error');

      // The wait is set up before the click, because a load event fired before anyone listened
      // would be missed.
      const reloaded = page.waitForEvent('load', { timeout: 10_000 });
      await alert.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await waitForSplashGone(page);
      await page.waitForURL(/\/home\/tab-scan(\?|$)/);
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
  );

  it('stays silent for a failure of a dialog that is closing', async () => {
    // Not on the page's clock: a timer that throws inside `page.clock.runFor` fails the call
    // instead of reaching the app's error handler.
    const { page, errors } = await openApp();
    // The app's error handler meets the failure in its own task; the next task runs after it. A
    // failure it reports is written to the console there and then, before its dialog opens.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          setTimeout(() => {
            throw new TypeError('x.onWillDismiss is not a function');
          });
          setTimeout(resolve);
        }),
    );
    // The list is filtered and not compared as a whole: the test provokes an error on purpose, and
    // the question is only whether the app reported it to the user.
    expect(errors.filter((e) => e.includes('An Error Has Occurred'))).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('language, direction and theme', () => {
  it('lays Hebrew out right to left with the menu in Hebrew', async () => {
    // The stored language is JSON, so the text carries its own quotes. Ads are switched on because
    // the ad-free strip is looked at below.
    const { page } = await openApp({ ads: true, storage: { language: '"he"' } });
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('rtl');
    const strip = page.locator('[data-testid="ad-free-button"]:visible').first();
    expect(await strip.getAttribute('class')).toContain('rtl');
    expect((await page.locator('[data-tab]').allInnerTexts()).map((t) => t.trim())[0]).toBe('בית');
    await keepShot(page, 'home-he');
    await openMenu(page);
    expect((await menuRows(page).allInnerTexts()).map((t) => t.trim())).toEqual([
      'בית',
      'הגדרות',
      'שלחו לנו מייל',
      'שתפו את האפליקציה',
      'דרגו אותנו',
    ]);
    // The menu comes in from the start side, which is the right in Hebrew.
    const box = await page.locator('ion-menu .menu-header').boundingBox();
    // x plus width gives the right edge, which must meet the screen's right side at 390. A missing
    // box counts as 0 and fails the check.
    expect(Math.round((box?.x ?? 0) + (box?.width ?? 0))).toBe(390);
    await keepShot(page, 'menu-he');
  });

  it('puts the stored theme on the body as its only class and draws the header in it', async () => {
    const { page } = await openApp({
      ads: true,
      storage: { internalSettings: JSON.stringify({ theme: 'purple' }), language: '"fr"' },
    });
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    expect(await page.evaluate(() => document.body.className)).toBe('purple');
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe('ltr');
    // A custom property comes back as the text written in the style sheet, not as an rgb() value,
    // so the test lowers its case and compares the hex form.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary.toLowerCase()).toBe('#5b2a86');
    expect(
      await page.locator('[data-testid="ad-free-button"]:visible').first().getAttribute('class'),
    ).toContain('ltr');
    await keepShot(page, 'home-fr-purple');
  });

  it('shows no ad-free strip during a no-ads period', async () => {
    // The end date lies far ahead, so the result does not depend on the day the test is run.
    const snapshot = { isSubscription: true, subscriptionEndDate: '2099-01-01T00:00:00.000Z' };
    const { page } = await openApp({ storage: { internalSettings: JSON.stringify(snapshot) } });
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    // Waits for a drawn page first; count() does not wait and would also find nothing on an empty
    // one.
    await page.locator('.header-title:visible').first().waitFor();
    expect(await page.locator('[data-testid="ad-free-button"]').count()).toBe(0);
  });
});

describe('list components on the phone', () => {
  // The first title would set window.__hit if it were ever parsed as HTML. The second is a
  // translation key that has to appear as 'Settings', the bool rows show a sign for true and
  // false, and the last row must be left out.
  const rows = [
    {
      id: 'wifi',
      title: '<b>Cafe</b> & <img src=x onerror="window.__hit=1">',
      value: 'WPA2',
      icon: 'icon icon-wifi',
    },
    { id: 'charging', title: 'MENU.SETTINGS', strongType: 'bool', value: true },
    { id: 'virtual', title: 'Virtual', strongType: 'bool', value: false },
    { id: 'cpu', title: 'CPU speed', removeFromList: true },
  ];

  it('shows rows as text with checks and crosses, and a tap in a popover closes it with the row', async () => {
    const { page, errors } = await openApp();
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
    // Not awaited here: the promise settles when the list closes, so awaiting it now would block
    // the taps that close it. The same holds for the two tests below.
    const result = shell<{ role: string | null; data: unknown }>(page, 'lists.open', rows, {
      pageType: 2,
      pageTitle: 'MENU.HOME',
    });
    const list = page.locator('ion-popover app-item-list');
    await list.locator('ion-item').first().waitFor();
    expect(await list.locator('.list-page-title').innerText()).toBe('Home');
    const titles = (await list.locator('.row-title').allTextContents()).map((t) => t.trim());
    expect(titles).toEqual([
      '<b>Cafe</b> & <img src=x onerror="window.__hit=1">',
      'Settings',
      'Virtual',
    ]);
    expect(await list.locator('.row-texts img, .row-texts b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    expect(await list.locator('.item-list-wifi .icon.icon-wifi.icon-medium').count()).toBe(1);
    expect(await list.locator('.item-list-charging [data-testid="row-check"]').count()).toBe(1);
    expect(await list.locator('.item-list-virtual [data-testid="row-cross"]').count()).toBe(1);
    expect(await list.locator('.item-list-cpu').count()).toBe(0);
    await keepShot(page, 'list-popover');

    await list.locator('.item-list-virtual').click();
    // The tapped row comes back whole as data, with null as its role; the grid further down
    // answers with the role 'item' instead.
    expect(await result).toEqual({ role: null, data: rows[2] });
    expect(errors).toEqual([]);
  });

  it('a list with its own back button answers the press, and after it closes the next press navigates at once', async () => {
    const { page } = await openApp();
    // Starting from the history tab gives the second back press somewhere to go, so its effect can
    // be seen in the address.
    await page.locator('[data-tab="tab-history"]').click();
    await page.waitForURL(/\/home\/tab-history(\?|$)/);
    const result = shell<{ role: string | null }>(page, 'lists.open', rows, { backButton: true });
    const list = page.locator('ion-popover app-item-list');
    await list.locator('.list-back-button').waitFor();
    expect((await list.locator('.list-back-button').textContent())?.trim()).toBe('BACK');

    await shell(page, 'back');
    expect((await result).role).toBe('back');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // The first press closed the list and nothing else, so the address is unchanged.
    expect(new URL(page.url()).pathname).toBe('/home/tab-history');

    await shell(page, 'back');
    await page.waitForURL(/\/home\/tab-scan(\?|$)/);
  });

  it('a grid ignores taps on a disabled card', async () => {
    const { page } = await openApp();
    const cards = [
      { id: 'edit', title: 'Edit', icon: 'pencil', disabled: true },
      { id: 'share', title: 'Share', icon: 'share' },
    ];
    const result = shell<{ role: string | null; data: unknown }>(
      page,
      'lists.open',
      cards,
      { colSize: 6 },
      true,
    );
    const grid = page.locator('ion-popover app-button-item-list');
    await grid.locator('ion-card').first().waitFor();
    // force skips Playwright's own checks on the card, so the click is sent although the card is
    // disabled. If the grid accepted it, the result would be cards[0] and not the expected
    // cards[1].
    await grid.locator('ion-card').first().click({ force: true });
    await grid.locator('ion-card').nth(1).click();
    expect(await result).toEqual({ role: 'item', data: cards[1] });
  });
});
