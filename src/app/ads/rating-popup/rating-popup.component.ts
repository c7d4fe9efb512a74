import { Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConstants } from '../../shared/app-constants';
import { InternalSettings } from '../../shared/internal-settings';
import { AnswerPopoverComponent } from '../answer-popover';
import type { RatingModel } from '../rating.model';

/** The answers of the rating prompt; a tap outside closes it without one. */
export type RatingAnswer = '5stars' | 'no-thanks';

/** The rating prompt: five stars for the app, or not now. */
@Component({
  selector: 'app-rating-popup',
  imports: [IonButton, TranslatePipe],
  templateUrl: './rating-popup.component.html',
  styleUrl: '../answer-popover.scss',
})
export class RatingPopupComponent extends AnswerPopoverComponent<RatingAnswer> {
  readonly data = input<RatingModel | null>(null);
  readonly heading = `❤ ${AppConstants.SHORT_APP_NAME} ❤`;
  readonly showBonus = InternalSettings.giveAppRateBonus;
}
