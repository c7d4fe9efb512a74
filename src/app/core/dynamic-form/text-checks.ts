import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Checks of free text that take any length in one pass. A pattern such as "(.|\n)*\S(.|\n)*"
 * overflows the stack on a long text (the dialog that follows would cost the user the text) and
 * does not take every line separator as a character.
 */
export class TextChecks {
  /**
   * Refuses a text of nothing but white space and line breaks, under the name "not_empty_string".
   * Like a pattern it passes an empty value, which only the required check refuses.
   */
  static notEmpty(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (typeof value !== 'string' || value === '') return null;
    return value.trim().length === 0 ? { not_empty_string: true } : null;
  }
}
