import { inject, Injectable } from '@angular/core';
import { StateService } from './state.service';

export interface AvailableLanguage {
  code: string;
  nativeName: string;
}

/**
 * Chooses the interface language and announces it. (Translations and the stored choice arrive
 * with the languages change; for now the chosen code is announced as it is.)
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly state = inject(StateService);
  readonly availableLanguages: readonly AvailableLanguage[] = [{ code: 'en', nativeName: 'English' }];
  defaultLanguage = 'en';
  readonly mainLanguage = 'en';

  isLanguageAvailable(code: string): boolean {
    return this.availableLanguages.some((l) => l.code === code);
  }

  getSuitableLanguage(tag: string): string {
    const code = (tag ?? '').slice(0, 2).toLowerCase();
    return this.isLanguageAvailable(code) ? code : this.defaultLanguage;
  }

  async setLanguage(code: string, _forced = false): Promise<void> {
    await this.changeLanguage(code);
  }

  async changeLanguage(code: string): Promise<void> {
    this.defaultLanguage = code;
    await Promise.resolve();
    this.state.notifyDataChanged('languageChange', code);
  }
}
