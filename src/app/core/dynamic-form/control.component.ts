/*
 * Connects one control model to the form field stored under its key and passes the user's actions
 * to the model's own handlers along with the whole form. What depends on the two inputs is
 * computed from them, so replacing either one refreshes it.
 */
import { Component, computed, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonControl, ControlBase, DropdownControl, TextareaControl } from './control-base';

/** One line of a dynamic form: its label, the input of its kind and its optional icon button. */
@Component({
  selector: 'app-control',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonIcon,
    IonText,
  ],
  templateUrl: './control.component.html',
  styleUrl: './control.component.scss',
})
export class ControlComponent {
  readonly control = input.required<ControlBase>();
  readonly form = input.required<FormGroup>();

  /**
   * The key is one flat name here: 'contact.emailTo' is a single entry, not a path through nested
   * groups. Adding a field to the same form does not rerun this; a new control or form input does.
   */
  readonly field = computed(
    () => this.form().controls[this.control().key] as FormControl | undefined,
  );
  /**
   * Compared by identity, so `Validators.required` counts only when listed itself, not when
   * wrapped in another validator.
   */
  readonly isRequired = computed(() =>
    (this.control().validators ?? []).includes(Validators.required),
  );
  readonly showLabel = computed(
    () => this.control().label !== '' && this.control().labelPosition !== 'none',
  );

  /**
   * A cast for the type checker only; nothing is tested at run time, so check `controlType` first.
   */
  asDropdown(control: ControlBase): DropdownControl {
    return control as DropdownControl;
  }

  asTextarea(control: ControlBase): TextareaControl {
    return control as TextareaControl;
  }

  asButton(control: ControlBase): ButtonControl {
    return control as ButtonControl;
  }

  /** The length the counter of a limited text area shows. */
  textLength(value: unknown): number {
    return typeof value === 'string' ? value.length : 0;
  }

  changed(): void {
    this.control().buttonFunc(this.form(), this.control());
  }

  iconPressed(): void {
    // Unlike `buttonFunc`, which defaults to a no-op, `iconFunc` may be undefined.
    this.control().iconFunc?.(this.form(), this.control());
  }
}
