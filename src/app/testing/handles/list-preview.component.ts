import { Component, inject, input } from '@angular/core';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { ItemListComponent } from '../../core/list/item-list.component';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * A list or grid in a popover, for trying the list components on the simulated phone before
 * the pages that use them exist. The list's `back` and taps close the popover.
 */
@Component({
  selector: 'app-list-preview',
  imports: [ItemListComponent, ButtonItemListComponent],
  template: `
    @if (grid()) {
      <app-button-item-list
        [data]="rows()"
        [settings]="settings()"
        (itemClick)="close($event, 'item')"
        (back)="close(null, 'back')"
      />
    } @else {
      <app-item-list
        [data]="rows()"
        [settings]="settings()"
        (itemClick)="close($event, 'item')"
        (back)="close(null, 'back')"
      />
    }
  `,
})
export class ListPreviewComponent {
  readonly rows = input<ItemListRow[]>([]);
  readonly settings = input<ItemListSettings>(new ItemListSettings());
  readonly grid = input(false);
  private readonly popoverController = inject(POPOVER_DISMISS);

  close(row: ItemListRow | null, role: string): void {
    void this.popoverController.dismiss(row, role).catch(() => undefined);
  }
}
