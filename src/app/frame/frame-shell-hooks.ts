import { Injector } from '@angular/core';
import { PopupControllerService } from '../core/popup-controller.service';
import type { SimulatedDevice } from '../platform/shell/simulated-device';
import { ItemListRow, ItemListSettings } from '../shared/list/item-list-row';
import { ListPreviewComponent } from './list-preview.component';

/**
 * Lets the simulated phone's tests and panel open the list components in a popover
 * (`rasteloShell.lists.open(rows, settings, grid)`); resolves with how the popover closed.
 */
export function installFrameShellHooks(injector: Injector, device: SimulatedDevice | undefined): void {
  if (!device) return;
  device.addHelpers('lists', {
    open: async (rows: ItemListRow[], settings: Partial<ItemListSettings> = {}, grid = false) => {
      const popover = await injector.get(PopupControllerService).present({
        component: ListPreviewComponent,
        componentProps: { rows, settings: new ItemListSettings(settings), grid },
        cssClass: 'list-preview-popover',
      });
      const { data, role } = await popover.onDidDismiss();
      return { role: role ?? null, data: data ?? null };
    },
  });
}
