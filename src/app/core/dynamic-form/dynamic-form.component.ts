import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  SimpleChanges,
  inject,
  signal,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { LoggerService } from '../reporting/logger.service';
import { ControlBase, ControlBaseSettings } from './control-base';
import { ControlComponent } from './control.component';
import { ControlGroupService } from './control-group.service';
import { DynamicErrorMessagesComponent } from './dynamic-error-messages.component';
import { readKeyPath, writeKeyPath } from './key-path';

/**
 * A form built from control models. Initial values come from the page's data record (read by
 * dotted key paths); a valid submit writes every value back into that record and emits the
 * form's raw value.
 */
@Component({
  selector: 'app-dynamic-form',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    ControlComponent,
    DynamicErrorMessagesComponent,
  ],
  providers: [ControlGroupService],
  templateUrl: './dynamic-form.component.html',
  styleUrl: './dynamic-form.component.scss',
})
export class DynamicFormComponent implements OnInit, OnChanges {
  private readonly controlGroupService = inject(ControlGroupService);
  private readonly logger = inject(LoggerService);

  @Input() controls: ControlBase[] = [];
  @Input() settings: ControlBaseSettings = new ControlBaseSettings();
  // The outputs keep the names the pages bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onFinish = new EventEmitter<Record<string, unknown>>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onCancel = new EventEmitter<void>();

  readonly form = signal<FormGroup | null>(null);
  readonly formSubmitted = signal(false);
  /** The controls on screen; a new list from the page replaces it. */
  readonly shownControls = signal<ControlBase[]>([]);

  constructor() {
    this.logger.debug('DynamicFormComponent - constructor');
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.logger.debug('DynamicFormComponent - ngOnChanges start');
    if (changes['controls']) {
      this.applyInitialValues(this.controls ?? []);
      const form = this.form();
      if (form) this.followControls(form, this.controls ?? []);
      this.shownControls.set(this.controls ?? []);
    }
    this.logger.debug('DynamicFormComponent - ngOnChanges end');
  }

  ngOnInit(): void {
    this.logger.debug('DynamicFormComponent - ngOnInit start');
    this.form.set(this.controlGroupService.toFormGroup(this.shownControls()));
    this.logger.debug('DynamicFormComponent - ngOnInit end');
  }

  submit(): void {
    const form = this.form();
    if (!form) return;
    this.formSubmitted.set(true);
    // A form whose fields are all disabled has no checks to fail.
    if (form.invalid) return;
    const data = this.settings?.data ?? {};
    for (const control of this.shownControls()) {
      const field = form.controls[control.key];
      if (!field) continue;
      if (!writeKeyPath(data, control.key, field.getRawValue())) {
        this.logger.error(
          'DynamicFormComponent - value not written back, unusable key path',
          control.key,
        );
      }
    }
    this.onFinish.emit(form.getRawValue());
  }

  cancel(): void {
    this.onCancel.emit();
  }

  /** Every control but a button takes its value from the data record, when there is one. */
  private applyInitialValues(controls: ControlBase[]): void {
    const data = this.settings?.data;
    if (!data || Object.keys(data).length === 0) return;
    for (const control of controls) {
      if (control.controlType === 'button') continue;
      control.value = readKeyPath(data, control.key);
    }
  }

  /** Adds fields for new keys and drops the fields of keys that are gone; kept fields keep their values. */
  private followControls(form: FormGroup, controls: ControlBase[]): void {
    const keys = new Set(controls.map((c) => c.key));
    for (const key of Object.keys(form.controls)) {
      if (!keys.has(key)) form.removeControl(key);
    }
    for (const control of controls) {
      if (Object.hasOwn(form.controls, control.key)) continue;
      const field = this.controlGroupService.toFormControl(control);
      if (field) form.addControl(control.key, field);
    }
  }
}
