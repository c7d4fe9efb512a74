/*
 * Keeps the folder list in step with the database while the tab is in view. Entering shows the
 * loader and waits for the database to report ready; from then on each emission of its items runs
 * loadItems, which refreshes the list and hides the loader. Leaving drops the list and the
 * subscriptions, so the next visit starts afresh. Folder texts, thumbnails and dates come from
 * HistoryCustomDataService, while deleting and the CSV report go through HistoryPageService.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVerticalOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NoAdsModalService } from '../../ads/no-ads-modal.service';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import { AppConstants } from '../../shared/app-constants';
import { InternalSettings } from '../../shared/internal-settings';
import { DocumentModel } from '../../shared/models/document.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { FolderActionsComponent } from '../folder-actions/folder-actions.component';
import { HistoryPageService } from '../services/history-page.service';
import { HistoryCustomDataService } from './history-custom-data.service';
import { HistorySettingsModel } from './history-settings.model';

/** The "All folders" tab: every folder as a card, newest on top; a tap opens its actions. */
@Component({
  selector: 'app-history-page',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonIcon,
    TranslatePipe,
    HeaderTemplateComponent,
    ContentTemplateComponent,
  ],
  templateUrl: './history-page.component.html',
  styleUrl: './history-page.component.scss',
})
export class HistoryPageComponent {
  private readonly dbHistoryService = inject(DbHistoryService);
  private readonly historyPageService = inject(HistoryPageService);
  private readonly historyCustomDataService = inject(HistoryCustomDataService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly noAdsModalService = inject(NoAdsModalService);
  private readonly popupControllerService = inject(PopupControllerService);
  private readonly navigateService = inject(NavigateService);
  private readonly translate = inject(TranslateService);

  readonly settings = HistorySettingsModel;
  /**
   * Null means not loaded, before the first load and after leaving; an empty array means loaded
   * with no folders.
   */
  readonly historyItems = signal<DocumentModel[] | null>(null);
  readonly reverse = true;
  /** Visits and leaves of this tab page (it is made once and entered on every visit). */
  readonly entries = signal(0);
  readonly leaves = signal(0);
  /**
   * Holds the subscription to the database state and those to its items, so that one call can end
   * them all.
   */
  private subscribers: Subscription[] = [];
  popover: HTMLIonPopoverElement | null = null;

  constructor() {
    addIcons({ 'ellipsis-vertical-outline': ellipsisVerticalOutline });
    // Covers the page being destroyed without a leave event before it.
    inject(DestroyRef).onDestroy(() => this.closeSubscribers());
  }

  /**
   * The order matters: the old subscriptions are closed before new ones are added, otherwise a
   * repeated enter would make loadItems run several times for one change.
   */
  async ionViewWillEnter(): Promise<void> {
    this.entries.update((n) => n + 1);
    await this.loaderService.showLoader();
    this.analyticsService.trackView(AppConstants.SCREEN_HISTORY);
    this.closeSubscribers();
    // The current subscription to the items, kept outside the callback so that a later ready
    // signal can replace it.
    let listening: Subscription | null = null;
    this.subscribers.push(
      this.dbHistoryService.getDatabaseState$().subscribe((ready) => {
        if (!ready) return;
        // The state may report ready more than once. Ending the previous subscription first keeps
        // a single one active, so one change in the items means one loadItems.
        listening?.unsubscribe();
        // The emitted value is not used; it only signals a change, and loadItems reads the current
        // items itself.
        listening = this.dbHistoryService.getItems$().subscribe(() => this.loadItems());
        this.subscribers.push(listening);
      }),
    );
    void this.noAdsModalService.calculateNoAdsShow();
  }

  ionViewWillLeave(): void {
    this.leaves.update((n) => n + 1);
    // Releases the folders, with their image data, while another tab is shown; entering loads them
    // again.
    this.historyItems.set(null);
    this.closeSubscribers();
  }

  /**
   * Passes the database's current items to the page service, then shows the list that service
   * holds afterwards. It runs on every emission, so hiding the loader here also ends the one shown
   * on entering.
   */
  loadItems(): void {
    this.historyPageService.loadItems(
      this.historyCustomDataService.getHistoryItems(this.dbHistoryService.items.value),
    );
    const list = this.historyPageService.historyItems;
    // Array.reverse works in place, so the copy protects the service's own order: folders 1, 2, 3
    // there appear as 3, 2, 1 here. A new array also makes the signal notify the view, which the
    // same reference would not.
    this.historyItems.set(this.reverse ? [...list].reverse() : [...list]);
    if (list) this.analyticsService.trackEvent('History', 'Items Count', String(list.length));
    this.loaderService.hideLoader();
  }

  closeSubscribers(): void {
    // Unsubscribing twice does no harm, so item subscriptions that were already replaced may stay
    // in the array until this point.
    for (const subscription of this.subscribers) subscription.unsubscribe();
    this.subscribers = [];
  }

  setItem(folder: DocumentModel): void {
    void this.presentPopover(folder);
  }

  /**
   * Opens the actions popover through holdBackButtonFor, which receives the opening as a callback.
   * The keys of componentProps must match the input names of FolderActionsComponent (data,
   * buttonListData, title), and the action rows are fetched anew for the tapped folder on each
   * opening.
   */
  async presentPopover(folder: DocumentModel): Promise<void> {
    this.popover = await this.navigateService.holdBackButtonFor(() =>
      this.popupControllerService.present({
        component: FolderActionsComponent,
        componentProps: {
          data: folder,
          buttonListData: this.historyCustomDataService.getItemActionData(folder),
          title: InternalSettings.itemActions,
        },
        backdropDismiss: true,
        animated: true,
        translucent: true,
      }),
    );
  }

  deleteHistoryClick(): void {
    if (this.historyCustomDataService.deleteAllHistoryItems())
      this.historyPageService.deleteAllHistory();
  }

  /**
   * Uses the database's items rather than the reversed copy on screen, so the report does not
   * depend on the display order.
   */
  downloadCsvClick(): void {
    void this.historyPageService.downloadHistoryAsCsv(
      this.historyCustomDataService.getHistoryItems(this.dbHistoryService.items.value),
    );
  }

  getThumbnail(folder: DocumentModel): string {
    return this.historyCustomDataService.getThumbnail(folder);
  }

  getIconByType(folder: DocumentModel): string {
    return this.historyCustomDataService.getIconByType(folder);
  }

  /** The short date and time of the current language, as the phone writes them. */
  getDate(folder: DocumentModel): string {
    const time = this.historyCustomDataService.getDate(folder);
    // A folder without a usable date gives NaN; formatting it would throw, so the card shows no
    // date instead.
    if (!Number.isFinite(time)) return '';
    // Before a language has been set, the date is written the English way.
    const language = this.translate.getCurrentLang() || 'en';
    try {
      return new Intl.DateTimeFormat(language, { dateStyle: 'short', timeStyle: 'short' }).format(
        new Date(time),
      );
    } catch {
      // Intl throws a RangeError for a malformed language tag, such as 'en_US' with an underscore.
      // The date is then written in the default locale of the device.
      return new Date(time).toLocaleString();
    }
  }

  getItemType(folder: DocumentModel): string {
    return this.historyCustomDataService.getItemType(folder);
  }

  getItemHeader(folder: DocumentModel): string {
    return this.historyCustomDataService.getItemHeader(folder);
  }

  getItemSubHeader(folder: DocumentModel): string {
    return this.historyCustomDataService.getItemSubHeader(folder);
  }
}
