export interface AvailableLanguage {
  code: string;
  nativeName: string;
}

/** The languages the app is translated into, in the order the language choice lists them. */
export const AVAILABLE_LANGUAGES: readonly AvailableLanguage[] = [
  { code: 'en', nativeName: 'English' },
  { code: 'he', nativeName: 'עברית' },
  { code: 'ru', nativeName: 'русский' },
  { code: 'es', nativeName: 'Español' },
  { code: 'ar', nativeName: 'عربيه' },
  { code: 'it', nativeName: 'italiano' },
  { code: 'fa', nativeName: 'فارسی' },
  { code: 'hi', nativeName: 'हिन्दी' },
  { code: 'de', nativeName: 'Deutsch' },
  { code: 'fr', nativeName: 'Français' },
  { code: 'da', nativeName: 'dansk' },
  { code: 'ja', nativeName: '日本語' },
  { code: 'zh', nativeName: '中国語' },
  { code: 'pt', nativeName: 'Português' },
];

export function isKnownLanguageCode(code: unknown): code is string {
  return typeof code === 'string' && AVAILABLE_LANGUAGES.some((l) => l.code === code);
}

/** Translation groups in merge order: a later group's text wins over an earlier one's. */
export const TRANSLATION_GROUPS = [
  'no-ads-offer',
  'tools',
  'error-messages',
  'wifi',
  'url',
  'core',
  'shared-core',
  'shared-history',
] as const;
