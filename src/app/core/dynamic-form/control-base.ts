import { ValidatorFn } from '@angular/forms';
import type { FormGroup } from '@angular/forms';

export type ControlType =
  '' | 'textbox' | 'checkbox' | 'dropdown' | 'label' | 'textarea' | 'button' | 'datetime';
export type LabelPosition = 'floating' | 'stacked' | 'none';

/** Called with the whole form, so that one control can change others (disable, fill in). */
export type ControlHandler = (form: FormGroup, control: ControlBase) => void;

export interface ControlOption {
  key: unknown;
  value: string;
}

export interface ControlBaseOptions {
  key?: string;
  value?: unknown;
  label?: string;
  validators?: ValidatorFn[];
  order?: number;
  iconFunc?: ControlHandler;
  buttonFunc?: ControlHandler;
  type?: string;
  icon?: string;
  disable?: boolean;
  readonly?: boolean;
  labelPosition?: LabelPosition;
  placeholder?: string;
  innerButtonClass?: string;
}

const doNothing: ControlHandler = () => undefined;

/**
 * The model of one form line. `value` is taken as given and `order` only falls back when it is
 * missing; every other option falls back to its default when it is missing or empty-ish
 * (empty text, false, 0), so pages can pass their records through without cleaning them.
 */
export class ControlBase {
  key: string;
  value: unknown;
  label: string;
  validators: ValidatorFn[] | undefined;
  order: number;
  iconFunc: ControlHandler | undefined;
  buttonFunc: ControlHandler;
  controlType: ControlType = '';
  type: string;
  icon: string;
  disable: boolean;
  readonly: boolean;
  labelPosition: LabelPosition;
  placeholder: string;
  innerButtonClass: string;
  controlItemClass = '';

  constructor(options: ControlBaseOptions = {}) {
    this.key = options.key || '';
    this.value = options.value;
    this.label = options.label || '';
    this.validators = options.validators?.length ? options.validators : undefined;
    this.order = options.order ?? 1;
    this.iconFunc = options.iconFunc || undefined;
    this.buttonFunc = options.buttonFunc || doNothing;
    this.type = options.type || 'text';
    this.icon = options.icon || '';
    this.disable = options.disable || false;
    this.readonly = options.readonly || false;
    this.labelPosition = options.labelPosition || 'floating';
    this.placeholder = options.placeholder || '';
    this.innerButtonClass = options.innerButtonClass || '';
  }
}

export class TextboxControl extends ControlBase {
  override controlType = 'textbox' as const;
}

export class CheckboxControl extends ControlBase {
  override controlType = 'checkbox' as const;
  override controlItemClass = 'dynamic-control-checkbox';
}

export class DropdownControl extends ControlBase {
  override controlType = 'dropdown' as const;
  options: ControlOption[];
  multiple: boolean;

  constructor(
    options: ControlBaseOptions & { options?: ControlOption[]; multiple?: boolean } = {},
  ) {
    super(options);
    this.options = options.options || [];
    this.multiple = options.multiple || false;
  }
}

export class LabelControl extends ControlBase {
  override controlType = 'label' as const;
}

export class TextareaControl extends ControlBase {
  override controlType = 'textarea' as const;
  rows: number;
  /**
   * The most characters the field takes; 0 for no limit. A longer text is kept as typed or pasted
   * (the field never cuts it): a counter shows the length and the form refuses it with a message.
   */
  maxLength: number;

  constructor(options: ControlBaseOptions & { rows?: number; maxLength?: number } = {}) {
    super(options);
    this.rows = options.rows || 1;
    this.maxLength = options.maxLength || 0;
  }
}

export class ButtonControl extends ControlBase {
  override controlType = 'button' as const;
  innerButtonIcon: string;

  constructor(options: ControlBaseOptions & { innerButtonIcon?: string } = {}) {
    super(options);
    this.innerButtonIcon = options.innerButtonIcon || '';
  }
}

/** One form's buttons and the page record its values come from and go back to. */
export class ControlBaseSettings {
  submitButtonLabel: string;
  cancelButtonLabel: string;
  data: Record<string, unknown>;

  constructor(options: Partial<ControlBaseSettings> = {}) {
    this.submitButtonLabel = options.submitButtonLabel || '';
    this.cancelButtonLabel = options.cancelButtonLabel || '';
    this.data = options.data || {};
  }
}
