import { inject, Injectable, Injector } from '@angular/core';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { PAGE_LAYOUT, PdfDocumentDefinition, PdfImageBlock } from '../pdf/pdf-definition';
import { FolderLike } from '../../shared/models/document.model';
import { DocumentActionsWrapperService } from './document-actions-wrapper.service';
import type { SingleImageActionsService } from './single-image-actions.service';

/** The image data a PDF page can be made of. */
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+;base64,./i;

/**
 * The app's menus and single-image actions: "Resize & Convert" and "Search text" in the item
 * menu, "Resize & Convert" in the folder menu, and printing, saving and sharing one image.
 */
@Injectable({ providedIn: 'root' })
export class ImageActionsWrapperService extends DocumentActionsWrapperService {
  private readonly injector = inject(Injector);

  /** The image stretched into the page's box; an item without image data has no page. */
  override getDocItemDefinition(item: DocumentItem, _kind?: PdfContentType): PdfImageBlock {
    if (typeof item?.imageSrc !== 'string' || !IMAGE_DATA.test(item.imageSrc)) {
      throw new Error('the item holds no image data');
    }
    const [left, top, right, bottom] = PAGE_LAYOUT.margins;
    return {
      image: item.imageSrc,
      width: PAGE_LAYOUT.width - left - right,
      height: PAGE_LAYOUT.height - top - bottom,
    };
  }

  /**
   * Prints one image as a one-page PDF. Answers true once the writer has started (the file is
   * written and printed later), nothing when the storage permission was refused.
   */
  override async printItem(
    item: DocumentItem,
    definition: PdfDocumentDefinition,
  ): Promise<boolean | undefined> {
    return (await this.actions()).printItem(item, definition);
  }

  override async printFinish(url: string): Promise<void> {
    return (await this.actions()).printFinish(url);
  }

  override async shareItem(item: DocumentItem): Promise<boolean> {
    return (await this.actions()).shareItem(item);
  }

  /** The common folder menu alone; nothing calls it. */
  getDocumentItemActionDataWithoutPush(
    list: ItemListRow[],
    folder?: FolderLike | null,
  ): ItemListRow[] {
    return super.getDocumentItemActionData(list, folder);
  }

  override getDocumentItemActionData(
    list: ItemListRow[],
    folder?: FolderLike | null,
  ): ItemListRow[] {
    list.push({ icon: 'sync-outline', title: 'RESIZE_IMAGES', id: 'convert' });
    return super.getDocumentItemActionData(list, folder);
  }

  override async downloadItem(item: DocumentItem): Promise<boolean> {
    return (await this.actions()).downloadItem(item);
  }

  override getScanButtons(): ItemListRow[] {
    return [
      { icon: 'icon icon-camera', id: 'scan_batch' },
      { icon: 'icon icon-upload', id: 'upload' },
    ];
  }

  override getScanButtonSettings(): ItemListSettings {
    return this.getScanButtonSettingsWithCols(6);
  }

  override getItemActionData(list: ItemListRow[], item?: DocumentItem): ItemListRow[] {
    list.push(
      { icon: 'sync-outline', title: 'RESIZE_IMAGES', id: 'convert' },
      { icon: 'icon icon-document_text_search_find', title: 'SEARCH_TEXT', id: 'search_text' },
    );
    return super.getItemActionData(list, item);
  }

  override async copy(_item: DocumentItem): Promise<boolean> {
    return true;
  }

  /** The native work behind the actions loads with the first action, not at start. */
  private async actions(): Promise<SingleImageActionsService> {
    const { SingleImageActionsService } = await import('./single-image-actions.service');
    return this.injector.get(SingleImageActionsService);
  }
}
