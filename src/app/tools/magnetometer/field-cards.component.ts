import { Component, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow } from '../../core/list/item-list-row';
import { TabToolsCompassService } from './tab-tools-compass.service';

/**
 * The cards the compass and the metal detector show alike under their own view: X, Y, Z and µT
 * in one row, then the share card. A tap on a card comes out as `itemClick`.
 */
@Component({
  selector: 'app-field-cards',
  imports: [ButtonItemListComponent],
  templateUrl: './field-cards.component.html',
  // The cards lay out as if they stood in the tool's own template. Their values are numbers,
  // read left to right with the sign first in every language (a right-to-left page would
  // otherwise push the minus behind the digits).
  styles: `
    :host {
      display: contents;
    }
    :host ::ng-deep .card-value {
      direction: ltr;
      unicode-bidi: isolate;
    }
  `,
})
export class FieldCardsComponent {
  /** The X/Y/Z/µT rows. */
  readonly dimensions = input<ItemListRow[]>([]);
  /** The share row. */
  readonly actions = input<ItemListRow[]>([]);
  readonly itemClick = output<ItemListRow>();

  private readonly cards = inject(TabToolsCompassService);
  readonly dimensionsSettings = this.cards.getDimensionsSettings();
  readonly actionsSettings = this.cards.getMoreActionButtonSettings();

  constructor() {
    addIcons({ 'share-social-outline': shareSocialOutline });
  }
}
