/*
 * Tests language choice, storage and announcement together with the real translation service and a
 * loader that needs no files. Each switch runs through setLanguage, which picks a code, stores it,
 * loads its texts and then announces it on the state bus. The tests watch the outcome in three
 * places: the service's current language, localStorage and the list of announcements.
 * DirectionService is covered too, since it follows the same announcements.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
} from '@ngx-translate/core';
import { map, Observable, timer } from 'rxjs';
import { KEY_VALUE_PORT } from '../../platform/key-value/key-value.port';
import { DirectionService } from './direction.service';
import { LanguageService } from './language.service';
import { StateService } from '../storage/state.service';

/** Every language has one text, its own code; loading takes a tick, like reading files. */
class CodeLoader implements TranslateLoader {
  /**
   * Static because the injector creates the loader, so the tests have no instance at hand; it must
   * therefore be emptied before each test.
   */
  static requested: string[] = [];
  getTranslation(lang: string): Observable<Record<string, string>> {
    CodeLoader.requested.push(lang);
    // Only English has every key, as when a new text is not translated yet.
    const texts: Record<string, string> =
      lang === 'en'
        ? { HELLO: 'hello-en', ONLY_ENGLISH: 'in English' }
        : { HELLO: `hello-${lang}` };
    // Japanese loads slower than the rest so that a later switch can overtake it.
    return timer(lang === 'ja' ? 30 : 1).pipe(map(() => texts));
  }
}

describe('LanguageService', () => {
  let languages: LanguageService;
  let translate: TranslateService;
  let changes: string[];

  beforeEach(() => {
    localStorage.clear();
    CodeLoader.requested = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: provideTranslateLoader(CodeLoader) }),
        { provide: KEY_VALUE_PORT, useValue: {} },
      ],
    });
    changes = [];
    // Each entry joins the announced code with the text shown at that moment, so "de:hello-de"
    // proves that the German texts were loaded before the announcement. The callback reads
    // translate only when it runs, after the assignment below.
    TestBed.inject(StateService).subscribe('languageChange', (code) =>
      changes.push(`${code}:${translate.instant('HELLO')}`),
    );
    languages = TestBed.inject(LanguageService);
    translate = TestBed.inject(TranslateService);
  });

  // Only the first two characters count, in lower case: "zh-Hans-CN" becomes "zh". "sv" is not
  // available, so the current language is returned, which is "en" in a new service.
  it.each([
    ['de-AT', 'de'],
    ['pt-BR', 'pt'],
    ['HE', 'he'],
    ['zh-Hans-CN', 'zh'],
    ['sv-SE', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('getSuitableLanguage(%j) is %s', (tag, expected) => {
    expect(languages.getSuitableLanguage(tag)).toBe(expected);
  });

  it('lists the 14 languages in order', () => {
    expect(languages.availableLanguages.map((l) => l.code)).toEqual([
      'en',
      'he',
      'ru',
      'es',
      'ar',
      'it',
      'fa',
      'hi',
      'de',
      'fr',
      'da',
      'ja',
      'zh',
      'pt',
    ]);
    expect(languages.availableLanguages.every((l) => l.nativeName.length > 0)).toBe(true);
  });

  it('applies, stores and announces a language once, after its texts are loaded', async () => {
    await languages.setLanguage('de');
    expect(changes).toEqual(['de:hello-de']);
    expect(localStorage.getItem('language')).toBe('"de"');
    // Choosing the current language again, even forced, must not add a second announcement.
    await languages.setLanguage('de', true);
    expect(changes).toEqual(['de:hello-de']);
    expect(localStorage.getItem('language')).toBe('"de"');
  });

  it.each(['de', 'ja', 'en'])(
    'keeps English as the fallback in %s, so a missing key shows in English',
    async (code) => {
      await languages.setLanguage(code, true);
      expect(translate.getFallbackLang()).toBe('en');
      expect(translate.instant('HELLO')).toBe(`hello-${code}`);
      expect(translate.instant('ONLY_ENGLISH')).toBe('in English');
    },
  );

  it('lets a stored choice win over the phone language unless forced', async () => {
    // Stored values are JSON, hence the inner quotes; bare text would count as unreadable.
    localStorage.setItem('language', '"pt"');
    await languages.setLanguage('fr');
    expect(languages.defaultLanguage).toBe('pt');
    await languages.setLanguage('fr', true);
    expect(languages.defaultLanguage).toBe('fr');
    expect(localStorage.getItem('language')).toBe('"fr"');
    expect(changes).toEqual(['pt:hello-pt', 'fr:hello-fr']);
  });

  // In the last case "sv" is first replaced by English, and then the valid stored "ja" wins
  // because the call is not forced.
  it.each([
    ['an unknown stored code', '"xx"', 'de', 'de'],
    ['a stored value that is not text', '{"code":"he"}', 'de', 'de'],
    ['stored text that is not JSON', 'he', 'de', 'de'],
    ['an unknown phone code', null, '../../x', 'en'],
    ['an unknown code over a valid stored one', '"ja"', 'sv', 'ja'],
  ])(
    'with %s the language is right and no odd path is read',
    async (_label, stored, given, expected) => {
      if (stored !== null) localStorage.setItem('language', stored);
      await languages.setLanguage(given);
      expect(languages.defaultLanguage).toBe(expected);
      // Codes reach the loader as they are, so an unchecked "../../x" would show up in this list.
      expect(CodeLoader.requested.every((code) => languages.isLanguageAvailable(code))).toBe(true);
    },
  );

  // This holds for an unforced call only: a forced one passes the storage error on to the caller
  // and leaves the language unchanged.
  it('still switches when the language cannot be stored', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await languages.setLanguage('it');
    } finally {
      // Restored even when the switch throws, or the failing setItem would break the tests that
      // follow.
      vi.restoreAllMocks();
    }
    expect(changes).toEqual(['it:hello-it']);
  });

  it('sets the direction right to left for Hebrew, Persian and Arabic only', async () => {
    // Created before the first switch so that it hears every announcement. The loop records both
    // the freshly computed direction and the stored field, which changes only if the subscription
    // works.
    const direction = TestBed.inject(DirectionService);
    const seen: string[] = [];
    for (const code of ['he', 'en', 'fa', 'de', 'ar', 'ja']) {
      await languages.setLanguage(code, true);
      seen.push(`${code}:${direction.getDirection()}:${direction.direction}`);
    }
    expect(seen).toEqual([
      'he:rtl:rtl',
      'en:ltr:ltr',
      'fa:rtl:rtl',
      'de:ltr:ltr',
      'ar:rtl:rtl',
      'ja:ltr:ltr',
    ]);
  });

  it('when a slow switch is overtaken, the last choice is current, stored and announced last', async () => {
    // Neither call is awaited yet. Each one stores its code and makes it current before its first
    // wait, so "ru" is already current when the Japanese texts arrive after 30 ms, and the slow
    // switch then finds another code current and stays silent.
    const slow = languages.setLanguage('ja', true);
    const fast = languages.setLanguage('ru', true);
    await Promise.all([slow, fast]);
    expect(languages.defaultLanguage).toBe('ru');
    expect(translate.getCurrentLang()).toBe('ru');
    expect(localStorage.getItem('language')).toBe('"ru"');
    expect(changes.at(-1)).toBe('ru:hello-ru');
    expect(changes.filter((c) => c.startsWith('ja'))).toEqual([]);
  });
});
