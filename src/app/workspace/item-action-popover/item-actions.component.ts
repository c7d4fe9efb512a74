/*
 * Carries out the action chosen in an image's menu and closes the popover with an answer for the
 * page. A click takes the shown item, raises the loader, runs the branch for the entry's id and
 * ends in destroyComponent, which empties the shown item, dismisses the popover and hides the
 * loader. Ids in the answered set do no work here beyond that closing. Copy, print, download and
 * share are awaited before the popover closes, while an id without a branch of its own goes to the
 * wrapper service's general handler.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  downloadOutline,
  moveOutline,
  openOutline,
  printOutline,
  syncOutline,
  addOutline,
} from 'ionicons/icons';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { PdfDocumentDefinition } from '../pdf/pdf-definition';
import { PdfDocumentService } from '../pdf/pdf-document.service';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/** Answered to the page, which acts on them itself. */
const ANSWERED = new Set([
  'edit',
  'delete',
  'search_text',
  'new_folder',
  'move_folder',
  'edit_folder_name',
]);

/** What the popover closes with: the chosen entry's id, in `data`. */
export interface ItemActionsAnswer {
  /**
   * The entry's id where it has a branch of its own, or 'default' for an entry handed to the
   * wrapper service's general handler.
   */
  data: string;
}

/**
 * The menu of one image (or the scan page's Folder Actions list). It carries out what needs no
 * page (convert, print, download, share, copy) and answers the page with the chosen id.
 */
@Component({
  selector: 'app-document-actions',
  imports: [ItemListComponent],
  templateUrl: './item-actions.component.html',
  styleUrl: './item-actions.component.scss',
})
export class ItemActionsComponent {
  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigateService = inject(NavigateService);
  private readonly documentActionsWrapperService = inject(DocumentActionsWrapperService);
  private readonly pdfDocumentService = inject(PdfDocumentService);

  readonly buttonListData = input<ItemListRow[]>([]);
  readonly data = input<DocumentItem | null>(null);
  readonly title = input<string>('');
  readonly back = output<void>();

  /** Cleared when the popover closes, so the menu cannot be used twice. */
  private readonly closed = signal(false);
  /**
   * Turns null on closing even though the input still holds the item; itemClicked reads this
   * value, so a click after that does nothing.
   */
  readonly shownItem = computed(() => (this.closed() ? null : this.data()));
  readonly buttonListSettings = computed(
    () =>
      new ItemListSettings({
        backButton: false,
        animationType: '',
        preLine: true,
        pageTitle: this.title() ?? '',
      }),
  );

  constructor() {
    addIcons({
      'sync-outline': syncOutline,
      'move-outline': moveOutline,
      'download-outline': downloadOutline,
      'print-outline': printOutline,
      'open-outline': openOutline,
      'add-outline': addOutline,
    });
  }

  async itemClicked(entry: ItemListRow): Promise<void> {
    const item = this.shownItem();
    if (!item) return;
    // An entry without an id becomes '', which matches no named branch and falls through to the
    // last one.
    const id = String(entry.id ?? '');
    // Only destroyComponent hides this loader, so a new branch has to end there too.
    await this.loaderService.showLoader();
    if (ANSWERED.has(id)) {
      await this.destroyComponent(id);
    } else if (id === 'copy') {
      await this.documentActionsWrapperService.copy(item);
      await this.destroyComponent('copy');
    } else if (id === 'print') {
      await this.documentActionsWrapperService.printItem(
        item,
        this.getDocumentDefinition(item, PdfContentType.ImageOnly),
      );
      await this.destroyComponent('print');
    } else if (id === 'convert') {
      // Navigation is started before the popover closes. The local item stays usable after
      // shownItem has turned null.
      this.navigateToConvertAndResize(item);
      await this.destroyComponent('convert');
    } else if (id === 'download') {
      await this.documentActionsWrapperService.downloadItem(item);
      await this.destroyComponent('download');
    } else if (id === 'share') {
      await this.documentActionsWrapperService.shareItem(item);
      await this.destroyComponent('share');
    } else {
      // Not awaited, unlike the named actions: the popover starts closing as soon as this call
      // returns.
      this.documentActionsWrapperService.itemClicked(
        entry,
        item,
        this.getDocumentDefinition(item, PdfContentType.ImageOnly),
      );
      await this.destroyComponent('default');
      // Skips the tracking below, so that event is sent only for ids with a named branch.
      return;
    }
    this.analyticsService.trackEvent('Item PopOver', 'Item Clicked', id);
  }

  getDocumentDefinition(item: DocumentItem, kind: PdfContentType): PdfDocumentDefinition {
    return this.pdfDocumentService.getDocumentDefinition(
      this.documentActionsWrapperService.getPdf(item),
      kind,
    );
  }

  /** The resize page for this image alone: a folder named after it that is never stored. */
  navigateToConvertAndResize(item: DocumentItem): void {
    const folder = new DocumentModel(item.title);
    folder.id = 0;
    // The folder holds the item itself, not a copy, so a change made to it there is a change to
    // the menu's item.
    folder.items = [item];
    // `data` carries the whole folder object rather than an id, because a folder with id 0 cannot
    // be looked up in the store.
    this.navigateService.navigateToPage('home/image-convert', { queryParams: { data: folder } });
  }

  async destroyComponent(answer: string): Promise<void> {
    // Set before the dismissal is awaited, so the menu is already empty while the popover is still
    // closing.
    this.closed.set(true);
    const result: ItemActionsAnswer = { data: answer };
    // A failed dismissal is swallowed so that the loader is hidden in that case as well.
    await this.popoverController.dismiss(result).catch(() => undefined);
    this.loaderService.hideLoader();
  }
}
