import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/dialogs/alert.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { translateText } from '../../core/i18n/translate-text';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import { AppConstants } from '../../shared/app-constants';
import { ItemActionType } from '../../shared/enums/item-action-type.enum';
import { DocumentModel } from '../../shared/models/document.model';
import { CsvService } from '../csv/csv.service';
import { HistoryItemAction, HistorySettingsModel } from '../history-page/history-settings.model';
import { PdfActionsService } from '../pdf/pdf-actions.service';

/** Deleting folders, the CSV report, the folder PDF and its password: whatever acts on whole folders. */
@Injectable({ providedIn: 'root' })
export class HistoryPageService {
  private readonly dbHistoryService = inject(DbHistoryService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigateService = inject(NavigateService);
  private readonly csvService = inject(CsvService);
  private readonly pdfActionsService = inject(PdfActionsService);
  private readonly translate = inject(TranslateService);

  /**
   * Holds the caller's own array, not a copy, so changes made to that array elsewhere show up here
   * too.
   */
  historyItems: DocumentModel[] = [];

  init(): void {
    return;
  }

  loadItems(list: DocumentModel[]): void {
    this.historyItems = list;
  }

  setItems(list: DocumentModel[]): void {
    this.historyItems = list;
  }

  navigateWithEdit(holder: HistoryItemAction, url: string): void {
    // The action is set on the caller's holder before navigation starts; the target page receives
    // only the folder's id, as the `data` query parameter.
    holder.action = ItemActionType.SHOW;
    this.navigateService.navigateToPage(url, { queryParams: { data: holder.item.id } });
  }

  /**
   * Asks, then deletes the folder's row. The transient result folder of a resize has no row: it is
   * not asked about, and the user learns that its images stay in the gallery.
   */
  deleteHistoryItem(folder: DocumentModel): void {
    this.analyticsService.trackEvent('History', 'Delete Item', 'Init');
    // Written as a negated `> 0` so that a missing or NaN id takes this branch as well as 0 and
    // negative ones; `id <= 0` would let those through to the delete.
    if (!(folder.id > 0)) {
      this.alertTemplatesService.showWarning('RESULT_IMAGES_STAY');
      return;
    }
    this.alertTemplatesService.deleteItemFromList(() => {
      // The delete waits until the loader is shown and then for one more timer turn, which gives
      // the browser a chance to paint it before the work begins.
      void this.loaderService.showLoader().then(() =>
        setTimeout(async () => {
          this.analyticsService.trackEvent('History', 'Delete Item', 'Done');
          await this.dbHistoryService.deleteItem(folder.id);
          this.loaderService.hideLoader();
        }, 0),
      );
    });
  }

  deleteAllHistory(): void {
    this.analyticsService.trackEvent('History', 'Delete All', 'Init');
    this.alertTemplatesService.deleteAllItemInList(() => {
      void this.loaderService.showLoader().then(() =>
        setTimeout(async () => {
          this.analyticsService.trackEvent('History', 'Delete All', 'Done');
          // Assigns a new array instead of clearing the old one, so a list passed in through
          // loadItems or setItems keeps its entries for whoever still holds it.
          this.historyItems = [];
          await this.dbHistoryService.deleteAllItems();
          this.loaderService.hideLoader();
        }, 0),
      );
    });
  }

  async downloadHistoryAsCsv(list: DocumentModel[]): Promise<void> {
    try {
      await this.loaderService.showLoader();
      // Without a list no report is made, but the loader is still taken down below.
      if (list) {
        await this.csvService.JSONToCSVConvertor(
          list,
          `${AppConstants.ALBUM_NAME} - History Report`,
          true,
          HistorySettingsModel.columnsToExclude,
        );
      }
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to download CSV', error, true);
    }
  }

  /** "lock" asks for the password; every other action makes the folder's PDF and runs the action. */
  async generatePdf(action: string, folder: DocumentModel): Promise<void> {
    await this.loaderService.showLoader();
    if (action === 'lock') {
      // Not awaited: the prompt is only opened here, so generatePdf resolves before the user has
      // entered anything.
      this.setPassword(folder);
      return;
    }
    await this.pdfActionsService.createFolderPdf(folder, action);
  }

  /**
   * The PDF password prompt: masked, empty (the stored password is never put back on screen, so
   * neither it nor its length shows), with "REMOVE" to clear a password; SAVE on the empty field
   * changes nothing. The folder on screen takes the new password only once the write succeeded.
   */
  setPassword(folder: DocumentModel): void {
    this.loaderService.hideLoader();
    this.analyticsService.trackEvent('PDF Actions', 'Set password', 'Init');
    const store = async (password: string) => {
      const updated: DocumentModel = { ...folder, password };
      if (await this.dbHistoryService.updateItem(updated)) {
        folder.password = password;
        this.analyticsService.trackEvent('PDF Actions', 'Set password', 'Success');
      }
    };
    const t = (key: string) => translateText(this.translate, key);
    const buttons = [
      { text: t('CANCEL'), role: 'cancel' },
      ...(folder.password
        ? [{ text: t('REMOVE'), cssClass: 'remove-password', handler: () => void store('') }]
        : []),
      {
        text: t('SAVE'),
        // The field starts empty whatever is stored, so an empty SAVE keeps the stored password:
        // only REMOVE takes it away.
        handler: (values: { password?: unknown }) => {
          const entered = typeof values?.password === 'string' ? values.password : '';
          if (entered) void store(entered);
        },
      },
    ];
    void this.alertService
      .present({
        header: t('SET_PDF_PASSWORD'),
        inputs: [
          {
            name: 'password',
            type: 'password',
            value: '',
            attributes: { autocomplete: 'new-password' },
          },
        ],
        buttons,
      })
      .then((alert) => alert.querySelector('input')?.focus())
      .catch(() => undefined);
  }
}
