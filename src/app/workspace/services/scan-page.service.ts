import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { HelperService } from '../../core/helpers/helper.service';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListRow, ItemListSettings } from '../../shared/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { NavigateService } from '../../frame/navigation/navigate.service';
import { DocumentActionsWrapperService } from './document-actions-wrapper.service';

/**
 * Loads the folder action popover, the list of everything that can be done to a whole folder.
 * The popover is a page of its own that loads with its first use.
 */
export const FOLDER_ACTIONS_POPOVER = new InjectionToken<() => Promise<Type<unknown>>>('FolderActionsPopover', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('the folder action popover is not part of this build')),
});

/**
 * The scan page's menus and button sets. Each page that lists it gets its own, which remembers the
 * last folder popover it opened.
 */
@Injectable()
export class ScanPageService {
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly navigateService = inject(NavigateService);
  private readonly helper = inject(HelperService);
  private readonly folderActionsPopover = inject(FOLDER_ACTIONS_POPOVER);

  /** The last folder action popover opened. */
  popover: HTMLIonPopoverElement | null = null;

  getItemActionData(item?: DocumentItem): ItemListRow[] {
    return this.documentActionsWrapperService.getItemActionData([], item);
  }

  getConvertButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12, backButton: false });
  }

  getConvertButtons(): ItemListRow[] {
    return [
      { icon: 'icon icon-folder-multiple-outline', title: InternalSettings.documentFolderActions, id: 'new' },
      { icon: 'icon icon-playlist-plus', title: 'BATCH_ACTIONS', id: 'more_actions' },
    ];
  }

  getScanButtonSettings(): ItemListSettings {
    return this.documentActionsWrapperService.getScanButtonSettings();
  }

  getScanButtons(): ItemListRow[] {
    return this.documentActionsWrapperService.getScanButtons();
  }

  getDocumentButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 12 });
  }

  getDocumentButtons(): ItemListRow[] {
    return [{ icon: 'icon icon-plus', title: 'FOLDER', id: 'new' }];
  }

  getImageEditButtonSettings(): ItemListSettings {
    return new ItemListSettings({ colSize: 6, iconOnly: true, hasBoxShadow: false, hasIconBoxShadow: true });
  }

  getImageEditButtons(): ItemListRow[] {
    return [
      { icon: 'icon icon-pencil', id: 'edit' },
      { icon: 'icon icon-trash-empty', id: 'delete' },
      { icon: 'icon icon-document_text_search_find', id: 'search' },
      { icon: 'icon icon-download', id: 'download' },
    ];
  }

  getFolderActions(): ItemListRow[] {
    return [
      { icon: 'pencil', title: 'EDIT_FOLDER_NAME', id: 'edit_folder_name' },
      { icon: 'add-outline', title: InternalSettings.newFolderString, id: 'new_folder' },
    ];
  }

  /** The folder menu for this folder, without the given entries. */
  getFolderMenu(folder: DocumentModel, leaveOut: readonly string[] = ['edit']): ItemListRow[] {
    const list = this.documentActionsWrapperService.getDocumentItemActionData([], folder);
    for (const id of leaveOut) this.helper.removeItemFromArrayByProperty(list, 'id', id);
    return list;
  }

  /**
   * Opens the folder action popover over the page for this folder, less the given entries. Nobody
   * waits for its answer: the popover carries its actions out itself.
   */
  async presentPopoverFromHistory(folder: DocumentModel, leaveOut: readonly string[] = ['edit']): Promise<void> {
    const buttonListData = this.getFolderMenu(folder, leaveOut);
    const component = await this.folderActionsPopover();
    this.popover = await this.navigateService.holdBackButtonFor(() =>
      this.popupControllerService.present({
        component,
        componentProps: { data: folder, buttonListData },
        backdropDismiss: true,
        animated: true,
        translucent: true,
      }),
    );
  }
}
