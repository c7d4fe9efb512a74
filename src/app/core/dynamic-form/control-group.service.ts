import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ControlBase, DropdownControl, TextareaControl } from './control-base';
import { isSafeKeyPath } from './key-path';

/** Builds a form from control models; each form component provides its own instance. */
@Injectable()
export class ControlGroupService {
  toFormGroup(controls: ControlBase[]): FormGroup {
    const group = new FormGroup<Record<string, FormControl>>({});
    for (const control of controls) {
      const field = this.toFormControl(control);
      if (field) group.addControl(control.key, field);
    }
    return group;
  }

  /** One field for a control, or null for a key that could reach an object's prototype. */
  toFormControl(control: ControlBase): FormControl | null {
    if (!isSafeKeyPath(control.key)) return null;
    // A checkbox holds a boolean: an empty text would reach the checkbox element as "ticked".
    // Any other field starts empty only when it has no value: 0 is a number, or an option's key.
    // A single-choice drop-down holds one of its options or nothing, so another value is no choice.
    let initial: unknown =
      control.controlType === 'checkbox' ? control.value === true : (control.value ?? '');
    if (
      control instanceof DropdownControl &&
      !control.multiple &&
      !control.options.some((o) => o.key === initial)
    ) {
      initial = '';
    }
    const checks = [...(control.validators ?? [])];
    if (control instanceof TextareaControl && control.maxLength > 0)
      checks.push(Validators.maxLength(control.maxLength));
    const field = new FormControl(initial, checks);
    if (control.disable) field.disable();
    return field;
  }
}
