import { TranslateService } from '@ngx-translate/core';

/**
 * A key in the current language; a text that is no key (an English message, a name) comes back
 * exactly as written.
 */
export function translateText(
  translate: TranslateService,
  key: string,
  params?: Record<string, unknown>,
): string {
  if (typeof key !== 'string' || key.trim() === '')
    return typeof key === 'string' ? key : String(key ?? '');
  try {
    const value: unknown = translate.instant(key, params);
    return typeof value === 'string' ? value : key;
  } catch {
    return key;
  }
}
