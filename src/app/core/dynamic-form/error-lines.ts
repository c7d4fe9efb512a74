/*
 * Turns an Angular form's validation errors into translated lines for display. errorLines walks
 * the form's fields, pairs each with the control description that has the same key, and asks
 * messageFor for the text of each failed check. The translate function is passed in, so nothing
 * here depends on a translation service. A check without a known message gives no line, so an
 * invalid form can still yield an empty list.
 */
import { FormGroup, ValidationErrors } from '@angular/forms';
import { ControlBase } from './control-base';
import { ValidationPatterns } from './validation-patterns';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

const MESSAGE_BY_NAME: Record<string, string> = {
  required: 'CONTROL_ERROR_MESSAGES.REQUIRED',
  url: 'CONTROL_ERROR_MESSAGES.URL',
  email: 'CONTROL_ERROR_MESSAGES.EMAIL',
  tel: 'CONTROL_ERROR_MESSAGES.TEL',
  barcode: 'CONTROL_ERROR_MESSAGES.BARCODE',
  not_empty_string: 'CONTROL_ERROR_MESSAGES.NOT_EMPTY_STRING',
  pixelSize: 'CONTROL_ERROR_MESSAGES.PIXEL_SIZE',
};

/** Input types whose own message stands for every failed check of the field. */
const TYPE_MESSAGES = new Set(['url', 'email', 'tel', 'barcode', 'not_empty_string']);

function messageFor(
  control: ControlBase | undefined,
  check: string,
  detail: unknown,
  translate: Translate,
): string | null {
  const type = control?.type ?? '';
  // The type wins over the check: an email field that fails "required" gets the email message, not
  // the required one.
  if (TYPE_MESSAGES.has(type)) return translate(MESSAGE_BY_NAME[type]);
  if (check === 'minlength' || check === 'maxlength') {
    const value = (detail as { requiredLength?: number } | null)?.requiredLength;
    return translate(
      check === 'minlength'
        ? 'CONTROL_ERROR_MESSAGES.MIN_LENGTH'
        : 'CONTROL_ERROR_MESSAGES.MAX_LENGTH',
      { value },
    );
  }
  if (check in MESSAGE_BY_NAME) return translate(MESSAGE_BY_NAME[check]);
  const pattern = (detail as { requiredPattern?: unknown } | null)?.requiredPattern;
  // Angular adds ^ and $ to a string pattern before reporting it as requiredPattern, so the text
  // is searched for here; an equality test would miss it.
  if (check === 'pattern' && String(pattern ?? '').includes(ValidationPatterns.NOT_EMPTY_STRING)) {
    return translate('CONTROL_ERROR_MESSAGES.NOT_EMPTY_STRING');
  }
  return null;
}

/**
 * The error lines of a form: for each invalid field in field order and each failed check in check
 * order, the control's translated label (or "FIELD") and the check's message.
 */
export function errorLines(
  form: FormGroup,
  controls: ControlBase[],
  translate: Translate,
): string[] {
  const lines: string[] = [];
  for (const [key, field] of Object.entries(form.controls)) {
    if (!field.invalid) continue;
    const control = controls.find((c) => c.key === key);
    const label = translate(control?.label || 'FIELD');
    // A nested group that is invalid only through its children has null errors and adds no line.
    const errors: ValidationErrors = field.errors ?? {};
    for (const [check, detail] of Object.entries(errors)) {
      const message = messageFor(control, check, detail, translate);
      if (message !== null) lines.push(`${label} ${message}`);
    }
  }
  return lines;
}
