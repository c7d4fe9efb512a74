/** The colour themes; each key is also the class put on the page body. */
export const THEME_KEYS = [
  'blue',
  'blue-gradient-1',
  'blue-gradient-2',
  'dark-gray',
  'green',
  'purple',
  'red',
  'orange',
  'yellow',
] as const;

export type ThemeKey = (typeof THEME_KEYS)[number];

export function isThemeKey(value: unknown): value is ThemeKey {
  return typeof value === 'string' && (THEME_KEYS as readonly string[]).includes(value);
}

/** The body carries exactly one class: the theme key. */
export function changeTheme(theme: string): void {
  if (!theme) return;
  document.body.className = '';
  document.body.classList.add(theme);
}
