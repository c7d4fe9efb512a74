/*
 * Starts the app under different phone languages and stored settings and checks the resulting tab
 * labels, text direction, page language and stored code. The phone language and the storage are
 * handed to `openApp`, and the page is read once start-up has ended. Translation files are
 * requested during start-up, so tests that watch or replace them prepare a session with its
 * listeners and routes first and pass it to `openApp`.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newSession, openApp, useBrowser } from './support/app';
import { startUpFinished } from './support/started';

useBrowser();

const homeTabLabel = (page: Page) =>
  page.locator('[data-testid="tab-bar"] [data-tab="tab-scan"] .home-tab-label').innerText();

/** The language is applied before the splash goes; waiting for start-up to end is enough. */
const started = startUpFinished;
/**
 * The stored code is JSON text, quotes included, which is why the tests expect '"de"' and not
 * 'de'.
 */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('language'));
const direction = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('dir'));

/** Collects the translation files the app asks for. */
async function sessionWatchingTranslations() {
  const session = await newSession();
  // The array is returned while still being filled, so it also holds requests made after this
  // function ends.
  const requested: string[] = [];
  session.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/assets/translate/')) requested.push(url.pathname);
  });
  return { session, requested };
}

describe('languages', () => {
  // `null` means nothing is stored yet. The region is dropped (de-AT gives de), a phone language
  // without a translation falls back to English (sv-SE), and a stored choice wins over the phone's
  // language (fr-FR with "pt").
  it.each([
    ['de-AT', null, 'Startseite', '"de"'],
    ['sv-SE', null, 'Home', '"en"'],
    ['pt-BR', null, 'Início', '"pt"'],
    ['fr-FR', '"pt"', 'Início', '"pt"'],
  ])(
    'a phone set to %s with stored %s shows %s and stores %s',
    async (preferred, stored, label, expected) => {
      const { page, errors } = await openApp({
        conditions: { preferredLanguage: preferred },
        storage: stored === null ? {} : { language: stored },
        waitForApp: false,
      });
      await started(page);
      await expect.poll(() => homeTabLabel(page)).toBe(label);
      expect(await storedLanguage(page)).toBe(expected);
      expect(await direction(page)).toBe('ltr');
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['he', 'בית'],
    ['fa', 'خانه'],
    ['ar', 'الرئيسية'],
  ])('%s is laid out right to left', async (code, label) => {
    const { page } = await openApp({ conditions: { preferredLanguage: code }, waitForApp: false });
    await started(page);
    expect(await direction(page)).toBe('rtl');
    await expect.poll(() => homeTabLabel(page)).toBe(label);
  });

  it('shows a text German lacks in English, not as its key, and marks the page as German', async () => {
    const session = await newSession();
    // Fetches the real file, removes one text and passes on the rest. The single star stands for
    // the group folder; groups without a `MENU` or without this key go through unchanged.
    await session.page.route('**/assets/translate/*/de.json', async (route) => {
      const texts = (await (await route.fetch()).json()) as { MENU?: Record<string, string> };
      delete texts.MENU?.['HOME'];
      await route.fulfill({ json: texts });
    });
    const { page } = await openApp(
      { conditions: { preferredLanguage: 'de-DE' }, waitForApp: false },
      session,
    );
    await started(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    await expect.poll(() => homeTabLabel(page)).toBe('Home');
    // A tab that is still translated shows that English stands in for the missing text alone, not
    // for the whole language.
    expect(await page.locator('[data-tab="tab-tools"] .home-tab-label').innerText()).not.toBe(
      'Tools',
    );
  });

  it.each([
    ['en-US', 'en'],
    ['he', 'he'],
  ])('a phone set to %s marks the page language as %s', async (preferred, lang) => {
    const { page } = await openApp({
      conditions: { preferredLanguage: preferred },
      waitForApp: false,
    });
    await started(page);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
  });

  it('merges the groups so that the "core" menu texts win and "tools" texts survive', async () => {
    const { page } = await openApp({
      conditions: { preferredLanguage: 'en-GB' },
      waitForApp: false,
    });
    await started(page);
    const labels = () => page.locator('[data-testid="tab-bar"] .home-tab-label').allInnerTexts();
    // "MENU.HISTORY" is "All folders" from "core", over "History" from "tools".
    await expect
      .poll(labels)
      .toEqual(['Home', 'All folders', 'Device Info', 'Settings Shortcuts', 'Tools']);
  });

  it('switches even when a group file cannot be read', async () => {
    const { session, requested } = await sessionWatchingTranslations();
    // Two kinds of failure are covered: an HTTP error here, and below a successful answer whose
    // body is not valid JSON.
    await session.page.route('**/assets/translate/wifi/de.json', (route) =>
      route.fulfill({ status: 500, body: 'broken' }),
    );
    await session.page.route('**/assets/translate/url/de.json', (route) =>
      route.fulfill({ status: 200, body: '{not json' }),
    );
    const { page } = await openApp(
      { conditions: { preferredLanguage: 'de-CH' }, waitForApp: false },
      session,
    );
    await started(page);
    await expect.poll(() => homeTabLabel(page)).toBe('Startseite');
    // Proves that the failing file was really asked for; otherwise the test could pass without
    // meeting the failure.
    expect(requested).toContain('/assets/translate/wifi/de.json');
  });

  it('never builds a file path from a stored code that is not one of the 14', async () => {
    const { session, requested } = await sessionWatchingTranslations();
    const { page } = await openApp(
      {
        conditions: { preferredLanguage: 'es-ES' },
        storage: { language: '"../../secrets"' },
        waitForApp: false,
      },
      session,
    );
    await started(page);
    await expect.poll(() => homeTabLabel(page)).toBe('Inicio');
    // The unknown code is ignored, the phone's es-ES decides, and the stored value is replaced by
    // the valid code.
    expect(await storedLanguage(page)).toBe('"es"');
    // Several groups have a file of the same name, so a set reduces the paths to distinct names.
    // English is loaded beside Spanish.
    const files = new Set(requested.map((path) => path.split('/').pop()));
    expect([...files].sort()).toEqual(['en.json', 'es.json']);
    // The pattern covers the path from start to end: one group folder of lower-case letters and
    // hyphens, then one of the two files. A '..' or an extra folder would not match.
    expect(
      requested.every((path) => /^\/assets\/translate\/[a-z-]+\/(en|es)\.json$/.test(path)),
    ).toBe(true);
  });
});
