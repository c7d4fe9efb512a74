import { Injectable } from '@angular/core';
import { from, Observable } from 'rxjs';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { FolderLike } from '../../shared/models/document.model';
import {
  PAGE_LAYOUT,
  PdfDocumentDefinition,
  PdfImageBlock,
  PdfSource,
} from '../pdf/pdf-definition';

/**
 * Shown beside "Set PDF password" when the folder has one. Always the same length, so the menu
 * never tells how long the password is.
 */
export const PASSWORD_MASK = '******';

/**
 * The workspace's menus and single-image actions, with neutral defaults. The app binds its own
 * class to this name at start; it adds its entries to each menu before handing the list here,
 * so they always follow "edit".
 */
@Injectable()
export class DocumentActionsWrapperService {
  /** The item menu of one image: "edit" first, then the app's entries, then the common ones. */
  getItemActionData(list: ItemListRow[], _item?: DocumentItem): ItemListRow[] {
    list.unshift({ icon: 'pencil', title: 'EDIT', id: 'edit' });
    list.push(
      { icon: 'share', title: 'SHARE', id: 'share' },
      { icon: 'move-outline', title: 'MOVE_FOLDER', id: 'move_folder' },
      { icon: 'download-outline', title: 'DOWNLOAD', id: 'download' },
      { icon: 'print-outline', title: 'PRINT', id: 'print' },
      { icon: 'trash', title: 'DELETE', id: 'delete' },
    );
    return list;
  }

  getScanButtonSettingsWithCols(colSize: number): ItemListSettings {
    return new ItemListSettings({ colSize, cellClass: 'default-button', iconOnly: true });
  }

  /** The folder menu: "edit" first, then the app's entries, then the common ones. */
  getDocumentItemActionData(list: ItemListRow[], folder?: FolderLike | null): ItemListRow[] {
    list.unshift({ icon: 'pencil', title: 'EDIT', id: 'edit' });
    list.push(
      {
        icon: 'key-outline',
        title: 'SET_PDF_PASSWORD',
        id: 'lock',
        value: folder?.password ? PASSWORD_MASK : '',
      },
      { icon: 'share', title: 'SHARE', id: 'share' },
      { icon: 'open-outline', title: 'OPEN', id: 'open' },
      { icon: 'download-outline', title: 'DOWNLOAD', id: 'download' },
      { icon: 'print-outline', title: 'PRINT', id: 'print' },
      { icon: 'trash', title: 'DELETE', id: 'delete' },
    );
    return list;
  }

  /**
   * The move form: the target folder (required) and whether to open it afterwards. One value,
   * once the form's checks have loaded (they are not needed at start).
   */
  getMoveFolderControls(folders: readonly FolderLike[]): Observable<ControlBase[]> {
    return from(import('./move-folder-controls').then((m) => m.moveFolderControls(folders)));
  }

  getWrapperNotepadSettings(data: object): ControlBaseSettings {
    return new ControlBaseSettings({
      submitButtonLabel: 'SAVE',
      cancelButtonLabel: 'CANCEL',
      data: data as Record<string, unknown>,
    });
  }

  /** The item popover's fallback for entries it does not handle itself: nothing to do. */
  itemClicked(
    _entry: ItemListRow,
    _item: DocumentItem | null,
    _definition: PdfDocumentDefinition,
  ): void {
    return;
  }

  /** The index of the folder's last item. */
  getDocumentLength(folder: PdfSource, _kind?: PdfContentType): number {
    return (folder.items?.length ?? 0) - 1;
  }

  getItems(folder: PdfSource, _kind?: PdfContentType): DocumentItem[] {
    return (folder.items ?? []) as DocumentItem[];
  }

  /** One image as a folder of its own, whose PDF opens without a password. */
  getPdf(item: DocumentItem): PdfSource {
    return { items: [item], password: '' };
  }

  /** Prints a written file. */
  async printFinish(_url: string): Promise<void> {
    return;
  }

  // Neutral defaults of what the app's class provides.

  getDocItemDefinition(item: DocumentItem, _kind?: PdfContentType): PdfImageBlock {
    const [left, top, right, bottom] = PAGE_LAYOUT.margins;
    return {
      image: item.imageSrc,
      width: PAGE_LAYOUT.width - left - right,
      height: PAGE_LAYOUT.height - top - bottom,
    };
  }

  getScanButtons(): ItemListRow[] {
    return [];
  }

  getScanButtonSettings(): ItemListSettings {
    return this.getScanButtonSettingsWithCols(6);
  }

  async printItem(
    _item: DocumentItem,
    _definition: PdfDocumentDefinition,
  ): Promise<boolean | undefined> {
    return true;
  }

  async downloadItem(_item: DocumentItem): Promise<boolean> {
    return true;
  }

  async shareItem(_item: DocumentItem): Promise<boolean> {
    return true;
  }

  async copy(_item: DocumentItem): Promise<boolean> {
    return true;
  }
}
