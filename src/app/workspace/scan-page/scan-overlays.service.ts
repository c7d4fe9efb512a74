import { inject, Injectable } from '@angular/core';
import { deepCopyOf } from '../../core/helpers/helper.service';
import { ModalControllerService } from '../../core/overlays/modal-controller.service';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { ItemListRow } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import {
  ItemActionsAnswer,
  ItemActionsComponent,
} from '../item-action-popover/item-actions.component';
import { MoveFolderComponent } from '../move-popover/move-folder.component';
import { ImageViewerComponent } from './image-viewer/image-viewer.component';

const POPOVER = { backdropDismiss: true, animated: true, translucent: true };

/**
 * What the scan page opens over itself: the item action popover, the move popover and the image
 * viewer, each holding the back button while it is open.
 */
@Injectable()
export class ScanOverlaysService {
  private readonly navigate = inject(NavigateService);
  private readonly popovers = inject(PopupControllerService);
  private readonly modals = inject(ModalControllerService);
  private readonly logger = inject(LoggerService);

  /** The item action popover; the id of the entry chosen, once it has closed. */
  async itemActions(
    item: DocumentItem,
    list: ItemListRow[],
    title: string,
  ): Promise<string | undefined> {
    try {
      const popover = await this.navigate.holdBackButtonFor(() =>
        this.popovers.create({
          component: ItemActionsComponent,
          componentProps: { data: item, buttonListData: list, title },
          ...POPOVER,
        }),
      );
      await popover.present();
      const { data } = await popover.onDidDismiss<ItemActionsAnswer>();
      return data?.data;
    } catch (error) {
      this.logger.error('item popover failed', error);
      return undefined;
    }
  }

  /** The move popover for the image at `index` of the folder; settles once it has closed. */
  async moveImage(folder: DocumentModel | null, index: number): Promise<void> {
    try {
      const popover = await this.navigate.holdBackButtonFor(() =>
        this.popovers.create({
          component: MoveFolderComponent,
          // The popover gets a record of its own: the folder shown changes only through its store.
          componentProps: { data: deepCopyOf(folder), itemIndex: index },
          ...POPOVER,
        }),
      );
      await popover.present();
      await popover.onDidDismiss();
    } catch (error) {
      this.logger.error('move popover failed', error);
    }
  }

  async viewImage(item: DocumentItem): Promise<void> {
    try {
      const modal = await this.navigate.holdBackButtonFor(() =>
        this.modals.create({
          component: ImageViewerComponent,
          componentProps: { src: item.imageSrc, title: item.title },
          cssClass: 'image-viewer-modal',
        }),
      );
      await modal.present();
    } catch (error) {
      this.logger.error('image viewer failed', error);
    }
  }
}
