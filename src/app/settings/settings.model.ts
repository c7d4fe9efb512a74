/** The settings form's data record; each field "" when not given. */
export interface SettingsModel {
  versionNumber: string;
  currentLanguage: string;
  currentTheme: string;
  [key: string]: unknown;
}
