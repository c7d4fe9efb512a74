/*
 * Presents the given rows in a popover and stays pending until it is dismissed, then reports the
 * role and data it closed with.
 */
import { Injector } from '@angular/core';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { ListPreviewComponent } from './list-preview.component';

/**
 * Opens the list components in a popover (`rasteloShell.lists.open(rows, settings, grid)`);
 * resolves with how the popover closed.
 */
export function listsHandles(injector: Injector) {
  return {
    open: async (rows: ItemListRow[], settings: Partial<ItemListSettings> = {}, grid = false) => {
      const popover = await injector.get(PopupControllerService).present({
        component: ListPreviewComponent,
        componentProps: { rows, settings: new ItemListSettings(settings), grid },
        cssClass: 'list-preview-popover',
      });
      const { data, role } = await popover.onDidDismiss();
      // Missing values become null: a tapped row gives role `item` with that row, while the list's
      // back gives role `back` with null data.
      return { role: role ?? null, data: data ?? null };
    },
  };
}
