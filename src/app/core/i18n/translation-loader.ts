import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, forkJoin, map, Observable, of } from 'rxjs';
import { isKnownLanguageCode, TRANSLATION_GROUPS } from './languages';

const TRANSLATION_ROOT = './assets/translate/';

/**
 * Reads the eight group files of a language and merges them key by key at every depth, later
 * groups winning. A group that cannot be read counts as empty, so one broken file never blocks a
 * language switch.
 */
@Injectable()
export class MergingTranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    // Only the fixed codes ever become part of a path.
    if (!isKnownLanguageCode(lang)) return of({});
    const reads = TRANSLATION_GROUPS.map((group) =>
      this.http
        .get<unknown>(`${TRANSLATION_ROOT}${group}/${lang}.json`)
        .pipe(catchError(() => of({}))),
    );
    return forkJoin(reads).pipe(
      map((parts) =>
        parts.reduce<TranslationObject>((all, part) => mergeTranslations(all, part), {}),
      ),
    );
  }
}

/** Merges `source` into a copy of `target`: records merge recursively, anything else replaces. */
export function mergeTranslations(target: TranslationObject, source: unknown): TranslationObject {
  if (!isPlainRecord(source)) return target;
  const result: TranslationObject = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const current = result[key];
    if (isPlainRecord(value)) {
      result[key] = mergeTranslations(
        isPlainRecord(current) ? (current as TranslationObject) : {},
        value,
      );
    } else if (typeof value === 'string') {
      result[key] = value;
    }
  }
  return result;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
