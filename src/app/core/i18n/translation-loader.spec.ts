/*
 * Tests the loader against a fake HTTP backend, and the merge function on its own. Requests go out
 * on subscription, so the group case subscribes first through `firstValueFrom`, then answers the
 * captured requests, and awaits the result last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TRANSLATION_GROUPS } from './languages';
import { MergingTranslationLoader, mergeTranslations } from './translation-loader';

describe('MergingTranslationLoader', () => {
  let loader: MergingTranslationLoader;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), MergingTranslationLoader],
    });
    loader = TestBed.inject(MergingTranslationLoader);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a case that leaves behind a request it did not expect, such as one for a ninth group.
  afterEach(() => http.verify());

  it('reads the eight groups in order and lets later groups win key by key at every depth', async () => {
    // Not awaited yet: the loader emits after all eight reads have finished, so waiting here would
    // hang.
    const result = firstValueFrom(loader.getTranslation('de'));
    const files: Record<string, object> = {
      tools: {
        MENU: { HISTORY: 'History', RATE_US: 'Rate us 5 stars', DEVICE_INFO: 'Device Info' },
        TAB: { A: 'a' },
      },
      core: { MENU: { HISTORY: 'All folders', RATE_US: 'Rate us' } },
      'shared-core': { OK: 'OK', TAB: { B: 'b' } },
    };
    const requested = TRANSLATION_GROUPS.map((group) => {
      const req = http.expectOne(`./assets/translate/${group}/de.json`);
      return { group, req };
    });
    for (const { group, req } of requested) {
      // The failed read counts as an empty group, and so does a group without an entry in `files`.
      if (group === 'wifi') req.flush('not found', { status: 404, statusText: 'Not Found' });
      else req.flush(files[group] ?? {});
    }
    expect(await result).toEqual({
      MENU: { HISTORY: 'All folders', RATE_US: 'Rate us', DEVICE_INFO: 'Device Info' },
      TAB: { A: 'a', B: 'b' },
      OK: 'OK',
    });
  });

  it.each(['../../secret', 'sv', '', 'EN', 'en/../x'])(
    'builds no path for the unknown code %j',
    async (code) => {
      // Resolves without a flush because the loader answers an unknown code at once. "EN" is
      // unknown too, as codes are compared case-sensitively.
      expect(await firstValueFrom(loader.getTranslation(code))).toEqual({});
      http.expectNone(() => true);
    },
  );
});

describe('mergeTranslations', () => {
  it('replaces a text by a group and a group by a text, and ignores values that are neither', () => {
    // `D` keeps "d" because 5 is neither text nor group, and `F` gets no key.
    const merged = mergeTranslations(
      { A: 'x', B: { C: 'c' }, D: 'd' },
      { A: { E: 'e' }, B: 'b', D: 5, F: null },
    );
    expect(merged).toEqual({ A: { E: 'e' }, B: 'b', D: 'd' });
  });

  it('leaves its inputs untouched', () => {
    const target = { A: { B: 'b' } };
    // Changes a nested key on purpose: a copy of the top level alone would still alter `target.A`.
    mergeTranslations(target, { A: { B: 'z', C: 'c' } });
    expect(target).toEqual({ A: { B: 'b' } });
  });
});
