import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { AnswerPopoverComponent } from '../answer-popover';

/** The answers of the no-ads offer; a tap outside closes it without one. */
export type NoAdsAnswer = 'ok' | 'no-thanks';

/** The no-ads offer: 24 hours without ads for watching a short video. */
@Component({
  selector: 'app-no-ads-modal',
  imports: [IonButton, TranslatePipe],
  templateUrl: './no-ads-modal.component.html',
  styleUrl: '../answer-popover.scss',
})
export class NoAdsModalComponent extends AnswerPopoverComponent<NoAdsAnswer> {
  readonly data = input<unknown>('');
}
