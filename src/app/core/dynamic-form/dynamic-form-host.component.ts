import { Component, inject, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ControlBase, ControlBaseSettings } from './control-base';
import { DynamicFormComponent } from './dynamic-form.component';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * A popover that shows any dynamic form and closes with what the form emitted: role "submit"
 * with the raw value, or "cancel". The simulated phone's tooling opens it to try forms out.
 */
@Component({
  selector: 'app-dynamic-form-host',
  imports: [IonContent, DynamicFormComponent],
  template: `
    <ion-content class="ion-padding">
      <app-dynamic-form
        [controls]="controls"
        [settings]="settings"
        (onFinish)="finish($event)"
        (onCancel)="cancel()"
      ></app-dynamic-form>
    </ion-content>
  `,
})
export class DynamicFormHostComponent {
  private readonly popoverController = inject(POPOVER_DISMISS);
  @Input() controls: ControlBase[] = [];
  @Input() settings = new ControlBaseSettings();

  finish(value: Record<string, unknown>): void {
    void this.popoverController.dismiss({ value, data: this.settings.data }, 'submit');
  }

  cancel(): void {
    void this.popoverController.dismiss(null, 'cancel');
  }
}
