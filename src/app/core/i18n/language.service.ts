import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../reporting/logger.service';
import { AVAILABLE_LANGUAGES, AvailableLanguage, isKnownLanguageCode } from './languages';
import { StateService } from '../storage/state.service';
import { StorageService } from '../storage/storage.service';

export type { AvailableLanguage } from './languages';

/**
 * Chooses, stores and applies the interface language, and announces every real change as
 * "languageChange" once the new texts are loaded.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly state = inject(StateService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  readonly availableLanguages: readonly AvailableLanguage[] = AVAILABLE_LANGUAGES;
  /** The language the app shows now. */
  defaultLanguage = 'en';
  /** Replaces a language the app has no texts for. */
  readonly mainLanguage = 'en';

  constructor() {
    this.translate.setFallbackLang('en');
    // The bus drops this when the switch itself has already announced the same code.
    this.translate.onLangChange.subscribe(() =>
      this.state.notifyDataChanged('languageChange', this.defaultLanguage),
    );
  }

  isLanguageAvailable(code: unknown): boolean {
    return isKnownLanguageCode(code);
  }

  /** The available code for a tag such as "de-AT" or "pt"; the current language when none fits. */
  getSuitableLanguage(tag: string | null | undefined): string {
    const code = typeof tag === 'string' ? tag.slice(0, 2).toLowerCase() : '';
    return this.isLanguageAvailable(code) ? code : this.defaultLanguage;
  }

  /**
   * Applies a language. Unless forced, a valid stored choice wins over the given code (start-up
   * passes the phone's language; the settings page forces the user's choice). A forced choice
   * that cannot be stored is not made: the failure reaches the caller and the language stays.
   */
  async setLanguage(code: string, forced = false): Promise<void> {
    const stored = this.readStoredLanguage();
    let chosen = code;
    if (!this.isLanguageAvailable(chosen)) {
      this.defaultLanguage = this.mainLanguage;
      chosen = this.mainLanguage;
    }
    if (stored !== null && !forced && this.isLanguageAvailable(stored)) chosen = stored;
    // English stays the fallback: a key one language lacks shows in English, never as its raw key.
    this.translate.setFallbackLang(this.mainLanguage);
    await this.changeLanguage(chosen, forced);
  }

  /**
   * Makes the code current, stores it, loads its texts and then announces it. With `mustStore`
   * the code is stored first, and a store that refuses it leaves everything as it was (throws).
   */
  async changeLanguage(code: string, mustStore = false): Promise<void> {
    if (!this.isLanguageAvailable(code)) code = this.mainLanguage;
    try {
      this.storage.setItemStorage('language', code);
    } catch (error) {
      if (mustStore) throw error;
      // A full store must not keep the app in the previous language at start.
      this.logger.error('changeLanguage: the language could not be stored', error);
    }
    this.defaultLanguage = code;
    try {
      await firstValueFrom(this.translate.use(code));
    } catch (error) {
      this.logger.error('changeLanguage: the texts could not be loaded', error);
    }
    // A switch overtaken by a later one must not announce its language after the later one.
    if (this.defaultLanguage === code) this.state.notifyDataChanged('languageChange', code);
  }

  private readStoredLanguage(): string | null {
    try {
      const stored = this.storage.getItemFromStorage<unknown>('language');
      return typeof stored === 'string' ? stored : null;
    } catch {
      return null;
    }
  }
}
