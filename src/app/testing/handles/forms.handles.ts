/*
 * Turns plain-data descriptions of form controls into real controls and shows them in a popover,
 * so that a test can open a form without passing functions. Check names become Angular validators,
 * and the button handler becomes a recorder. The recorded calls collect in one module-level list,
 * which outlives a single form and is shared by all handle objects.
 */
import { Injector } from '@angular/core';
import { ValidatorFn, Validators } from '@angular/forms';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import {
  ButtonControl,
  CheckboxControl,
  ControlBase,
  ControlBaseOptions,
  ControlBaseSettings,
  ControlOption,
  DropdownControl,
  LabelControl,
  TextareaControl,
  TextboxControl,
} from '../../core/dynamic-form/control-base';
import { DynamicFormHostComponent } from '../../core/dynamic-form/dynamic-form-host.component';
import { ValidationPatterns } from '../../core/dynamic-form/validation-patterns';

/** A control as plain data: its kind, its options and its checks by name. */
export interface ControlDescription extends Omit<
  ControlBaseOptions,
  'validators' | 'buttonFunc' | 'iconFunc'
> {
  kind: 'textbox' | 'checkbox' | 'dropdown' | 'label' | 'textarea' | 'button';
  /** "required", "notEmpty", "email", "minLength:8", "pattern:TEL" … */
  checks?: string[];
  options?: ControlOption[];
  multiple?: boolean;
  rows?: number;
  innerButtonIcon?: string;
}

/**
 * Splits the check at its colon: "minLength:8" gives the name "minLength" and the argument "8",
 * converted to a number. An unknown name throws, so a misspelt check cannot pass as no check.
 */
function validatorFor(check: string): ValidatorFn {
  const [name, argument] = check.split(':');
  if (name === 'required') return Validators.required;
  if (name === 'email') return Validators.email;
  if (name === 'notEmpty') return Validators.pattern(ValidationPatterns.NOT_EMPTY_STRING);
  if (name === 'minLength') return Validators.minLength(Number(argument));
  if (name === 'pattern')
    return Validators.pattern(
      ValidationPatterns[argument as 'TEL' | 'URL' | 'BARCODE' | 'NOT_EMPTY_STRING'],
    );
  throw new Error(`unknown check "${check}"`);
}

/** Pressed buttons and changed fields, oldest first, for tests to read. */
const handlerCalls: { key: string; value: unknown }[] = [];

function toControl(description: ControlDescription): ControlBase {
  // The spread comes first so that the validators and the handler built here win over anything of
  // the same name in the description.
  const options: ControlBaseOptions & Record<string, unknown> = {
    ...description,
    validators: (description.checks ?? []).map(validatorFor),
    // The raw value is recorded, which for a group includes disabled fields; it is undefined when
    // the form has no control under that key.
    buttonFunc: (form, control) =>
      handlerCalls.push({ key: control.key, value: form.controls[control.key]?.getRawValue() }),
  };
  switch (description.kind) {
    case 'textbox':
      return new TextboxControl(options);
    case 'checkbox':
      return new CheckboxControl(options);
    case 'dropdown':
      return new DropdownControl(options);
    case 'label':
      return new LabelControl(options);
    case 'textarea':
      return new TextareaControl(options);
    case 'button':
      return new ButtonControl(options);
  }
}

/** Any dynamic form in a popover (`rasteloShell.run.openForm`), and the handlers it called. */
export function formsHandles(injector: Injector) {
  return {
    openForm: async (
      controls: ControlDescription[],
      settings: Partial<ControlBaseSettings> = {},
    ) => {
      const popover = await injector.get(PopupControllerService).present({
        component: DynamicFormHostComponent,
        componentProps: {
          controls: controls.map(toControl),
          settings: new ControlBaseSettings(settings),
        },
        cssClass: 'theme-popover-full',
      });
      // Waits until the popover is closed, so a test must fill in or dismiss the form before
      // awaiting this result.
      const { data, role } = await popover.onDidDismiss();
      return { role, ...(data ?? {}) };
    },
    // A copy of the list, so later calls do not show up in an array already read.
    handlerCalls: () => [...handlerCalls],
  };
}
