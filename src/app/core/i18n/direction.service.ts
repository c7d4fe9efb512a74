/*
 * Keeps the text direction in step with the interface language, computing it once at creation and
 * again on each "languageChange".
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import { LanguageService } from './language.service';
import { StateService } from '../storage/state.service';

export type TextDirection = 'rtl' | 'ltr';

const RIGHT_TO_LEFT = new Set(['he', 'fa', 'ar']);

/** The text direction that follows from the current language. */
@Injectable({ providedIn: 'root' })
export class DirectionService {
  private readonly languageService = inject(LanguageService);
  private readonly state = inject(StateService);
  direction: TextDirection = 'ltr';

  constructor() {
    this.direction = this.getDirection();
    // The handler ignores the announced code and reads defaultLanguage again, which works because
    // LanguageService sets that field before it announces the change.
    this.state.subscribeUntilDestroyed(
      inject(DestroyRef),
      'languageChange',
      () => (this.direction = this.getDirection()),
    );
  }

  getDirection(): TextDirection {
    return RIGHT_TO_LEFT.has(this.languageService.defaultLanguage) ? 'rtl' : 'ltr';
  }
}
