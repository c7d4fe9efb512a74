/*
 * Answers the questions the folder list and the folder actions ask about a folder: its texts,
 * thumbnail, date and action rows, and whether it may be deleted. Most answers are read straight
 * from the folder or are constants, and nothing here changes or stores a folder.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { translateText } from '../../core/i18n/translate-text';
import { ItemListRow } from '../../core/list/item-list-row';
import { DocumentModel } from '../../shared/models/document.model';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { HistoryItemAction } from './history-settings.model';

/** How a folder looks in the all-folders list; the answers are fixed for this app. */
@Injectable({ providedIn: 'root' })
export class HistoryCustomDataService {
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly translate = inject(TranslateService);

  getItemActionData(folder: DocumentModel): ItemListRow[] {
    return this.documentActionsWrapperService.getDocumentItemActionData([], folder);
  }

  /**
   * The first item's image stands for the whole folder; no items, or a first item without an
   * image, gives ''.
   */
  getThumbnail(folder: DocumentModel): string {
    return folder.items?.length ? (folder.items[0].imageSrc ?? '') : '';
  }

  getIconByType(_folder: DocumentModel): string {
    return '';
  }

  /** "3 Items", in the current language. */
  getItemHeader(folder: DocumentModel): string {
    return `${folder.items?.length ?? 0} ${translateText(this.translate, 'ITEMS')}`;
  }

  getItemSubHeader(_folder: DocumentModel): string {
    return '';
  }

  getItemType(folder: DocumentModel): string {
    return folder.text;
  }

  getDataToShare(folder: DocumentModel): string {
    return folder.text;
  }

  getBase64Image(_folder: DocumentModel): string {
    return '';
  }

  getNavigationUrl(_holder: HistoryItemAction): string {
    return 'home';
  }

  /**
   * Hands back the same array, not a copy, so a caller that reorders it would reorder the source
   * list.
   */
  getHistoryItems(list: DocumentModel[]): DocumentModel[] {
    return list;
  }

  /**
   * Only a permission: callers go on to delete through HistoryPageService when this is true.
   */
  deleteHistoryItem(_folder: DocumentModel): boolean {
    return true;
  }

  deleteAllHistoryItems(): boolean {
    return true;
  }

  /**
   * A missing dateAdded becomes NaN, which the history page shows as an empty date.
   */
  getDate(folder: DocumentModel): number {
    return Number(folder.dateAdded);
  }
}
