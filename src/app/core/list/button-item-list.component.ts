/*
 * Derives the visible cells and the effective settings from its inputs as computed signals, so
 * both follow later input changes. Taps and back presses leave through the two outputs, and the
 * back button is handled by a ListBackButton provided for this component instance.
 */
import { Component, computed, effect, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { registerAppIcons } from '../../shared/icons';
import { AnimateItemsDirective } from './animate-items.directive';
import { hasText, isFontIcon, ItemListRow, ItemListSettings, shownRows } from './item-list-row';
import { ListBackButton } from './list-back-button';

/** A grid of cards, one per row, for button bars and tiles. A tap emits the row. */
@Component({
  selector: 'app-button-item-list',
  imports: [IonGrid, IonRow, IonCol, IonCard, IonIcon, TranslatePipe, AnimateItemsDirective],
  templateUrl: './button-item-list.component.html',
  styleUrl: './button-item-list.component.scss',
  providers: [ListBackButton],
})
export class ButtonItemListComponent {
  readonly data = input<ItemListRow[] | null | undefined>([]);
  readonly settings = input<ItemListSettings | null | undefined>(undefined);
  readonly itemClick = output<ItemListRow>();
  readonly back = output<void>();

  private readonly backButton = inject(ListBackButton);
  /**
   * Missing settings fall back to the defaults: column size 12 and no back button.
   */
  readonly listSettings = computed(() => this.settings() ?? new ItemListSettings());
  readonly cells = computed(() => shownRows(this.data()));
  /**
   * Held as fields because a template can reach class members but not imported functions.
   */
  readonly isFontIcon = isFontIcon;
  readonly hasText = hasText;

  constructor() {
    registerAppIcons();
    // An effect, because bound inputs are not yet set while the constructor runs.
    effect(() => {
      if (this.listSettings().backButton) this.backButton.takeOver(() => this.back.emit());
    });
  }

  onCardClick(row: ItemListRow): void {
    // A disabled card is still among the cells, so its tap has to be dropped here.
    if (row.disabled) return;
    this.itemClick.emit(row);
  }
}
