import { Component, computed, effect, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ListPageType } from '../../shared/enums/list-page-type.enum';
import { registerAppIcons } from '../../shared/icons';
import { AnimateItemsDirective } from './animate-items.directive';
import { hasText, ItemListRow, ItemListSettings, rowIconKind, searchRows } from './item-list-row';
import { ListBackButton } from './list-back-button';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * A vertical list of rows with an optional header, back, close and top buttons and a search bar.
 * On a page a tap emits the row; inside a popover it closes the popover with the row as result.
 */
@Component({
  selector: 'app-item-list',
  imports: [
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonThumbnail,
    IonButton,
    IonButtons,
    IonToolbar,
    IonSearchbar,
    TranslatePipe,
    AnimateItemsDirective,
  ],
  templateUrl: './item-list.component.html',
  styleUrl: './item-list.component.scss',
  providers: [ListBackButton],
})
export class ItemListComponent {
  readonly data = input<ItemListRow[] | null | undefined>([]);
  readonly settings = input<ItemListSettings | null | undefined>(undefined);
  readonly itemClick = output<ItemListRow>();
  readonly back = output<void>();
  readonly topButton = output<void>();

  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly backButton = inject(ListBackButton);
  private readonly searchText = signal('');
  private readonly cleared = signal(false);

  readonly listSettings = computed(() => this.settings() ?? new ItemListSettings());
  readonly visibleRows = computed(() =>
    this.cleared()
      ? []
      : searchRows(this.data(), this.listSettings().hasSearch ? this.searchText() : ''),
  );
  readonly iconKind = rowIconKind;
  readonly hasText = hasText;
  /** A flag value is shown by its check or cross, not as the text "true". */
  readonly isFlag = (value: unknown): boolean => typeof value === 'boolean';

  constructor() {
    registerAppIcons();
    effect(() => {
      if (this.listSettings().backButton) this.backButton.takeOver(() => this.back.emit());
    });
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchText.set(value ?? '');
  }

  onRowClick(row: ItemListRow): void {
    if (this.listSettings().pageType === ListPageType.PopUpController) {
      void this.popoverController.dismiss(row).catch(() => undefined);
      return;
    }
    this.itemClick.emit(row);
  }

  /** Empties the list and closes its popover with the given result. */
  async closeWithResult(result?: unknown): Promise<void> {
    this.searchText.set('');
    this.cleared.set(true);
    await this.popoverController.dismiss(result).catch(() => undefined);
  }
}
