/*
 * Shows the feedback form in a popover and returns the user's message to whoever opened it. One
 * contact object is both the form's data and the dismissal result, and the role that goes with it
 * tells sending from cancelling. No e-mail leaves from here: ActionService reads the role after
 * the dismissal and does the sending.
 */
import { Component, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import {
  ControlBase,
  ControlBaseSettings,
  LabelControl,
  TextareaControl,
} from '../../dynamic-form/control-base';
import { DynamicFormComponent } from '../../dynamic-form/dynamic-form.component';
import { TextChecks } from '../../dynamic-form/text-checks';
import { ContactModel } from '../../../shared/models/contact.model';
import { LoaderService } from '../../overlays/loader.service';
import { POPOVER_DISMISS } from '../../../shared/overlay-dismiss';

/**
 * Travels as the popover's dismissal role. ActionService compares it with 'send', so renaming a
 * value here means changing that check too.
 */
export type EmailSelection = 'send' | 'cancel';

/** A feedback message longer than this is refused with a message, never cut. */
export const FEEDBACK_MAX_LENGTH = 10_000;

/** The feedback popover: one text area for the user's message, "Send" and "Cancel". */
@Component({
  selector: 'app-email-sending-modal',
  imports: [IonContent, DynamicFormComponent],
  template: `
    <ion-content class="ion-padding email-sending-modal">
      <app-dynamic-form
        [controls]="controls"
        [settings]="settings"
        (onFinish)="send()"
        (onCancel)="cancel()"
      ></app-dynamic-form>
    </ion-content>
  `,
  styles: `
    .email-sending-modal {
      --padding-top: 8px;
    }
  `,
})
export class EmailSendingModalComponent {
  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly loaderService = inject(LoaderService);

  /** Made fresh every time the popover is shown. */
  readonly contact = new ContactModel();
  /**
   * Must stay below contact: field initializers run in order, and the form would otherwise get
   * undefined as its data.
   */
  readonly settings = new ControlBaseSettings({
    submitButtonLabel: 'SEND',
    cancelButtonLabel: 'CANCEL',
    data: this.contact as unknown as Record<string, unknown>,
  });
  /**
   * The key 'emailBody' names the ContactModel field that ActionService copies after 'send', so
   * the two must stay equal.
   */
  readonly controls: ControlBase[] = [
    new LabelControl({
      key: 'headerLabel',
      label: 'ACTIONS.EMAIL_HEADER',
      labelPosition: 'stacked',
      order: 1,
    }),
    new TextareaControl({
      key: 'emailBody',
      rows: 6,
      maxLength: FEEDBACK_MAX_LENGTH,
      validators: [Validators.required, TextChecks.notEmpty],
      order: 2,
    }),
  ];

  async send(): Promise<void> {
    await this.close('send');
  }

  async cancel(): Promise<void> {
    await this.close('cancel');
  }

  /**
   * The contact goes back for both choices, so the opener must decide by the role and not by
   * whether data arrived.
   */
  private async close(selection: EmailSelection): Promise<void> {
    await this.popoverController.dismiss(this.contact, selection);
    this.loaderService.hideLoader();
  }
}
