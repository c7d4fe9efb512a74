/*
 * Runs the entry tapped in a folder's action list and then closes the popover that holds the list.
 * The tapped row's id picks the path: edit, convert, delete and share have their own branches, and
 * any other id is passed on as a PDF action. Sharing first asks for images or a PDF, and the PDF
 * answer joins the same PDF path. A closed flag empties the list as soon as closing begins, before
 * the popover itself is dismissed.
 */
import { Component, computed, inject, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  downloadOutline,
  keyOutline,
  openOutline,
  printOutline,
  syncOutline,
} from 'ionicons/icons';
import { AlertService } from '../../core/dialogs/alert.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { translateText } from '../../core/i18n/translate-text';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { ItemActionType } from '../../shared/enums/item-action-type.enum';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListComponent } from '../../core/list/item-list.component';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { DocumentModel } from '../../shared/models/document.model';
import { HistoryCustomDataService } from '../history-page/history-custom-data.service';
import { HistoryItemAction } from '../history-page/history-settings.model';
import { HistoryPageService } from '../services/history-page.service';
import { POPOVER_DISMISS } from '../../shared/overlay-dismiss';

/**
 * Everything that can be done to a whole folder, in one list. The popover closes on the first
 * handled entry; dialogs an entry opens (the share choice, the password prompt, a confirmation)
 * outlive it.
 */
@Component({
  selector: 'app-document-actions',
  imports: [ItemListComponent],
  template: `
    @if (shownFolder()) {
      <app-item-list
        class="folder-actions-list"
        [data]="buttonListData()"
        [settings]="settings()"
        (itemClick)="itemClicked($event)"
        (back)="destroyComponent()"
      ></app-item-list>
    }
  `,
})
export class FolderActionsComponent {
  private readonly popoverController = inject(POPOVER_DISMISS);
  private readonly historyPageService = inject(HistoryPageService);
  private readonly historyCustomDataService = inject(HistoryCustomDataService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly alertService = inject(AlertService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigateService = inject(NavigateService);
  private readonly translate = inject(TranslateService);

  /**
   * The folder to act on, passed in by the page that opens the popover. While it is null the list
   * is not rendered and taps do nothing.
   */
  readonly data = input<DocumentModel | null>(null);
  readonly buttonListData = input<ItemListRow[]>([]);
  readonly title = input<string>('');
  readonly back = output<void>();

  /**
   * Goes from false to true once and is not reset, so each opening of the popover needs a new
   * component instance.
   */
  private readonly closed = signal(false);
  /**
   * Null once closing has begun, even though the data input still holds the folder. Both the
   * template and itemClicked read the folder through this.
   */
  readonly shownFolder = computed(() => (this.closed() ? null : this.data()));
  readonly settings = computed(
    () =>
      new ItemListSettings({
        backButton: false,
        animationType: '',
        preLine: true,
        pageTitle: this.title() ?? '',
      }),
  );

  /**
   * The icons are registered by name, so a row can refer to one by its string, such as
   * 'print-outline'.
   */
  constructor() {
    addIcons({
      'sync-outline': syncOutline,
      'key-outline': keyOutline,
      'open-outline': openOutline,
      'download-outline': downloadOutline,
      'print-outline': printOutline,
    });
  }

  /**
   * Runs the branch for the row's id, then closes the popover whether the branch succeeded or
   * threw. Only a call without a folder returns early and leaves the popover alone.
   */
  async itemClicked(entry: ItemListRow): Promise<void> {
    // Taken once and passed along, because shownFolder turns null on closing while a share dialog
    // may still need the folder.
    const folder = this.shownFolder();
    if (!folder) return;
    // Ids are compared as text; a row without an id gives '' and ends up in the PDF branch.
    const id = String(entry.id ?? '');
    try {
      this.analyticsService.trackEvent('Whole Items Actions', 'Item Clicked', id);
      if (id === 'edit') {
        this.historyPageService.navigateWithEdit(
          new HistoryItemAction(folder, ItemActionType.SHOW),
          this.historyCustomDataService.getNavigationUrl(
            new HistoryItemAction(folder, ItemActionType.SHOW),
          ),
        );
      } else if (id === 'convert') {
        this.navigateToConvertAndResize(folder);
      } else if (id === 'delete') {
        // The first call only answers whether deleting is allowed; the second one, on the page
        // service, does the deleting.
        if (this.historyCustomDataService.deleteHistoryItem(folder))
          this.historyPageService.deleteHistoryItem(folder);
      } else if (id === 'share') {
        await this.askHowToShare(folder);
      } else {
        // The id itself is the action name, so a new PDF entry needs no branch here. The work is
        // not awaited, and the popover closes while it is still running.
        void this.beginPdfAction(id, folder);
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to perform this action',
        error,
        false,
      );
    }
    // Placed after the catch so that a failed action closes the list too, with the failure message
    // already requested.
    await this.destroyComponent();
  }

  beginPdfAction(action: string, folder: DocumentModel): Promise<void> {
    return this.historyPageService.generatePdf(action, folder);
  }

  navigateToConvertAndResize(folder: DocumentModel): void {
    this.navigateService.navigateToPage('home/image-convert', { queryParams: { data: folder.id } });
  }

  /**
   * The flag is set before the dismissal is awaited, so the list disappears at once and further
   * taps find no folder. A rejected dismissal is ignored, for instance when the popover has
   * already gone.
   */
  async destroyComponent(): Promise<void> {
    this.closed.set(true);
    await this.popoverController.dismiss().catch(() => undefined);
  }

  /** Shares the images one by one, or the folder as one PDF. */
  private async askHowToShare(folder: DocumentModel): Promise<void> {
    const t = (key: string) => translateText(this.translate, key);
    // With images enabled there are two choices and '0' (images) is preselected; without them only
    // '1' (PDF) is offered, and it is preselected, so OK has a value either way.
    const inputs = [
      ...(InternalSettings.hasImages
        ? [{ type: 'radio' as const, label: t('SHARE_IMAGES'), value: '0', checked: true }]
        : []),
      {
        type: 'radio' as const,
        label: t('SHARE_PDF'),
        value: '1',
        checked: !InternalSettings.hasImages,
      },
    ];
    await this.alertService.present({
      header: t('SHARE'),
      inputs,
      buttons: [
        {
          text: t('OK'),
          // Receives the value of the selected radio, '0' or '1'; anything else does nothing. A
          // folder without items shares an empty image list.
          handler: (choice: string) => {
            if (choice === '0') {
              this.analyticsService.trackEvent('History', 'Share', 'Share images');
              void this.socialSharingService.shareItem(
                (folder.items ?? []).map((item) => item.imageSrc),
                'Share',
              );
            } else if (choice === '1') {
              this.analyticsService.trackEvent('History', 'Share', 'Share PDF');
              void this.beginPdfAction('share', folder);
            }
          },
        },
        t('CANCEL'),
      ],
      cssClass: 'alert-info',
    });
  }
}
