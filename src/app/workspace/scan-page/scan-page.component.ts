/*
 * Builds each visit of the page in two stages: construction wires the services once, and every
 * entry then runs an asynchronous sequence that loads a folder and starts a watch on the folder
 * list. Leaving ends that watch and hands back the hardware back button, so entry and leave have
 * to stay paired. Taps go through one handler per row of buttons or image, which either navigates
 * with the folder's id or opens a popover whose answer is looked up in a table of actions.
 * Failures are shown in an alert or logged where they occur, because the lifecycle hooks wait for
 * no promise.
 */
import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { firstValueFrom, Subscription } from 'rxjs';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { InputAlertsService } from '../../core/dialogs/input-alerts.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import { PlatformCheck } from '../../platform/platform-check';
import { InternalSettings } from '../../shared/internal-settings';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListRow } from '../../core/list/item-list-row';
import { ItemListComponent } from '../../core/list/item-list.component';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { ImageSearchTextComponent } from '../image-to-text/image-search-text.component';
import { dataUrlSizeInMb } from '../scan/image-data';
import { SCAN_WRAPPER_SERVICE } from '../scan/scan-wrapper.token';
import { CurrentFolderStore } from '../services/current-folder.store';
import { ScanPageService } from '../services/scan-page.service';
import { CameraBatch } from './camera-batch';
import { ImageTextView } from './image-text-view';
import { ImageUploadService } from './image-upload.service';
import { ScanOverlaysService } from './scan-overlays.service';

const CATEGORY = 'Home Page actions';

/**
 * The first home tab: the current folder as a grid of its images, and the ways images enter the
 * workspace (gallery upload, camera batch, the browser preview's file input). The folder and its
 * changes belong to `CurrentFolderStore`; the page shows it and turns taps into its calls.
 */
@Component({
  selector: 'app-scan-page',
  imports: [
    ImageSearchTextComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    TranslatePipe,
    HeaderTemplateComponent,
    ContentTemplateComponent,
    ButtonItemListComponent,
    ItemListComponent,
  ],
  templateUrl: './scan-page.component.html',
  styleUrl: './scan-page.component.scss',
  providers: [ScanPageService, CameraBatch, ImageUploadService, ScanOverlaysService, ImageTextView],
})
export class ScanPageComponent {
  private readonly store = inject(CurrentFolderStore);
  protected readonly batch = inject(CameraBatch);
  private readonly upload = inject(ImageUploadService);
  private readonly scanWrapper = inject(SCAN_WRAPPER_SERVICE);
  private readonly scanPageService = inject(ScanPageService);
  private readonly history = inject(DbHistoryService);
  private readonly ads = inject(AppRateAndAdMobService);
  private readonly alerts = inject(AlertTemplatesService);
  private readonly inputAlerts = inject(InputAlertsService);
  private readonly loader = inject(LoaderService);
  private readonly analytics = inject(AnalyticsService);
  private readonly platformService = inject(PlatformService);
  private readonly navigate = inject(NavigateService);
  private readonly logger = inject(LoggerService);
  private readonly route = inject(ActivatedRoute);
  protected readonly overlays = inject(ScanOverlaysService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Undefined while the text view is not rendered, so it is read at the moment of use and both
   * cases are handled in `openTextView`.
   */
  private readonly textViewPart = viewChild(ImageSearchTextComponent);

  protected readonly folder = this.store.folder;
  protected readonly textView = inject(ImageTextView);
  /**
   * Turns true once the platform has answered, also when it answered with a failure.
   */
  protected readonly isReady = signal(false);
  /** Visits and leaves of this tab page (it is made once and entered on every visit). */
  protected readonly entries = signal(0);
  protected readonly leaves = signal(0);
  /** The button lists, set on every entry. */
  protected readonly buttons = signal(this.scanPageService.getButtonSets(true));
  protected readonly isNativeShell = PlatformCheck.isNativeShell;
  protected readonly hasImages = InternalSettings.hasImages;
  /**
   * Read once when the page is built; a wrapper that answered differently later would not change
   * the grid of an existing page.
   */
  protected readonly itemsCols = this.scanWrapper.getItemsCols();
  protected readonly itemsClass = this.scanWrapper.getItemsClass();
  protected readonly hasFullImage = this.scanWrapper.hasFullImage();

  /**
   * The instance outlives a visit, so this flag limits the `first_load` action to the first entry.
   */
  private firstLoad = true;
  /** The folders list, watched while the page is entered. */
  private watch: Subscription | null = null;
  /**
   * Arrow fields keep `this` when the upload, the camera batch or an alert calls them as plain
   * functions.
   */
  private readonly openSingle = () => this.openLastImage();
  private readonly startNew = () => void this.store.startNew();
  /**
   * The labels passed in carry row ids, lengths and sizes, not the folder's name or an image's
   * text.
   */
  private readonly track = (action: string, label: string) =>
    this.analytics.trackEvent(CATEGORY, action, label);

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, add });
    // A platform that failed to start is reported by the start-up; the page still works.
    void this.platformService
      .ready()
      .catch(() => undefined)
      .then(() => this.isReady.set(true));
    // Repeats the clean-up of `ionViewWillLeave` for a page that is destroyed; `closeSubscribers`
    // may run twice, as the watch is null after the first time.
    inject(DestroyRef).onDestroy(() => {
      this.closeSubscribers();
      this.textView.releaseBack();
    });
  }

  /**
   * Ionic calls this on every visit, while the constructor runs once per instance. The back button
   * is taken before the asynchronous part, so it does not wait for the platform or the folder.
   */
  ionViewWillEnter(): void {
    this.entries.update((n) => n + 1);
    this.textView.holdBack();
    void this.initializePage();
  }

  ionViewWillLeave(): void {
    this.closeSubscribers();
    // The view stays open for the return to the tab; the back button belongs to the next page.
    this.textView.releaseBack();
  }

  ionViewDidLeave(): void {
    // Counted after the transition has finished, whereas `entries` goes up before it starts.
    this.leaves.update((n) => n + 1);
  }

  /** The entry sequence, on every visit of the tab. */
  private async initializePage(): Promise<void> {
    await this.platformService.ready().catch(() => undefined);
    this.analytics.trackView('Home Page Screen');
    if (InternalSettings.isAppInitialized && PlatformCheck.isNativeShell)
      void this.loader.showLoader();
    this.buttons.set(this.scanPageService.getButtonSets());
    // Ends a watch left by an earlier entry before `followList` sets a new one below; the field
    // can hold just one subscription.
    this.closeSubscribers();
    if (this.firstLoad) {
      // Cleared before the await, so a second entry during a pending ad call does not repeat it.
      this.firstLoad = false;
      await this.ads.setAction('first_load');
    }
    try {
      // "shell" picks the simulated phone in the address; it is no parameter of the page.
      const { shell: _shell, ...params }: Params = await firstValueFrom(this.route.queryParams);
      // With `?shell=x` alone the rest is empty and the current folder opens. With `?data=12`
      // folder 12 opens. With other parameters but no `data`, no folder is opened here.
      if (Object.keys(params).length > 0) {
        if (params['data'] !== undefined && params['data'] !== null && params['data'] !== '') {
          const id = Number(params['data']);
          await this.openFolder(id);
          // Recorded for later visits without parameters, where `openCurrentFolder` asks the
          // history which folder to open.
          this.history.setCurrentItem(id);
        }
      } else {
        await this.openCurrentFolder();
      }
      this.loader.hideLoader();
    } catch (error) {
      this.alerts.showFailureWithException('Failed to load item', error, false);
    }
    // Started after the load and outside the try, so the list is watched even when loading failed.
    this.watch = this.store.followList();
  }

  private closeSubscribers(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.batch.unwatch();
  }

  /**
   * Shows its own failure and resolves all the same: callers go on after it, and the catch in
   * `initializePage` does not see errors from the store.
   */
  private async openFolder(id: number): Promise<void> {
    try {
      void this.loader.showLoader();
      await this.store.open(id);
      this.loader.hideLoader();
    } catch (error) {
      this.alerts.showFailureWithException('Failed to get item - main', error, false);
    }
  }

  private async openCurrentFolder(): Promise<void> {
    const id = this.history.getCurrentItem();
    // Tests for null and undefined rather than truthiness, so an id of 0 would still be opened.
    // Without an id the page keeps what it shows.
    if (id !== null && id !== undefined) await this.openFolder(Number(id));
  }

  protected async scanButtonsPressed(row: ItemListRow): Promise<void> {
    this.track('Scan buttons pressed', String(row.id));
    if (row.id === 'upload') return this.upload.fromGallery(this.host, this.openSingle);
    if (row.id === 'scan_batch') return this.batch.start(this.host, this.openSingle);
    // Upload and batch have returned by now; an id other than the two navigating ones ends here,
    // after being tracked.
    if (row.id !== 'write_text' && row.id !== 'generate') return;
    // `folder()` can be null, so the id comes from the store's `current()`, which is awaited
    // before navigating.
    const { id } = await this.store.current();
    const page =
      row.id === 'write_text'
        ? 'home/notepad-edit'
        : (this.scanWrapper.getCreateNavigateUrl() ?? 'home/image-convert');
    this.navigate.navigateToPage(page, { queryParams: { data: id } });
  }

  protected processFile(input: EventTarget | null): Promise<void> {
    return this.upload.fromFileInput(input as HTMLInputElement | null, this.host, this.openSingle);
  }

  protected convertButtonsPressed(row: ItemListRow): void {
    const folder = this.folder();
    // A folder named "Trip" gives "name length=4"; no folder gives 0.
    const nameLength = `name length=${(folder?.text ?? '').length}`;
    if (row.id === 'more_actions') {
      this.track('More Actions', nameLength);
      if (folder) {
        this.scanPageService
          .presentPopoverFromHistory(folder)
          .catch((error: unknown) => this.logger.error('folder action popover failed', error));
      }
      return;
    }
    this.track('Folder Actions', nameLength);
    const list = this.scanPageService.getFolderActions();
    // Folder actions concern no image, so an empty item and index 0 fill the places; the answers
    // `edit_folder_name` and `new_folder` use neither.
    void this.presentItemPopover(
      new DocumentItem(''),
      0,
      list,
      InternalSettings.documentFolderActions,
    );
  }

  protected itemTapped(item: DocumentItem, index: number, source: 'item' | 'div'): void {
    // Lets one of the two tap sources through: with `hasImages` true only 'item' counts, with
    // false only 'div'. A tap reported by both therefore opens one popover.
    if (InternalSettings.hasImages !== (source === 'item')) return;
    const list = this.scanPageService.getItemActionData(item);
    void this.presentItemPopover(item, index, list, InternalSettings.itemActions);
  }

  private async presentItemPopover(
    item: DocumentItem,
    index: number,
    list: ItemListRow[],
    title: string,
  ): Promise<void> {
    const answer = await this.overlays.itemActions(item, list, title);
    try {
      // Awaited inside the try so that a rejected action is logged; both callers discard this
      // promise, and a rejection would otherwise go unhandled.
      await this.answerPopover(answer, item, index);
    } catch (error) {
      this.logger.error('item popover failed', error);
    }
  }

  private async answerPopover(id: string | undefined, item: DocumentItem, index: number) {
    // The key type includes undefined because a popover may close without a choice: the lookup
    // then finds nothing and nothing runs. The same holds for an unknown id.
    const actions = new Map<string | undefined, () => unknown>([
      ['edit', () => this.editItem(item)],
      ['delete', () => this.deleteItem(item)],
      ['search_text', () => this.openTextView(item)],
      ['edit_folder_name', () => this.openNameEdit()],
      ['new_folder', () => this.alerts.showWarningWithHandler('CREATE_NEW_WARNING', this.startNew)],
      ['move_folder', () => this.presentMovePopover(index)],
    ]);
    await actions.get(id)?.();
  }

  private openNameEdit(): void {
    const folder = this.folder();
    if (!folder) return;
    this.inputAlerts.openOneFieldInput('RENAME', folder.text, (values) => {
      // Trimming comes before the check, so a name of spaces counts as blank and "  Trip " is
      // stored and tracked as "Trip", length 4.
      const name = values.name.trim();
      // Later pages name files and albums after the folder: a blank name is refused here.
      if (!name) {
        this.alerts.showFailure('FOLDER_NAME_EMPTY');
        return;
      }
      // Tracked only when the store reports the name as stored.
      void this.store.rename(name).then((stored) => {
        if (stored) this.track('Folder Name Edit', `Save-name length=${name.length}`);
      });
    });
  }

  /** The move popover; whatever it did, the current folder is read again when it closes. */
  private async presentMovePopover(index: number): Promise<void> {
    await this.overlays.moveImage(this.folder(), index);
    await this.openCurrentFolder();
  }

  /** The image the menu was opened for, by its id: a menu left open never takes another one. */
  private deleteItem(item: DocumentItem): void {
    this.alerts.deleteItemFromList(() => {
      void this.loader.showLoader();
      // The zero delay lets the alert's handler return and the loader get started before
      // `deleteNow` measures every image's data URL, which can be megabytes of text.
      setTimeout(() => void this.deleteNow(item.id), 0);
    });
  }

  private async deleteNow(itemId: string): Promise<void> {
    if (!this.folder()) return;
    // Read before the removal, so the tracked count and sizes include the image being deleted. One
    // image of 1,048,576 ASCII characters and one without a source give "2 images, MB: 1.00,0.00".
    const items = this.store.items();
    const sizes = items.map((image) => dataUrlSizeInMb(image.imageSrc ?? '')).join(',');
    this.track('Delete Item', `Item size - ${items.length} images, MB: ${sizes}`);
    await this.store.remove(itemId);
    this.loader.hideLoader();
  }

  /** Opens the page chosen for a single new image, with a one-image folder named like the current one. */
  private async openLastImage(): Promise<void> {
    const current = this.folder();
    // An empty folder yields index -1 and so undefined, which the next check treats like having no
    // folder.
    const last = current?.items?.[current.items.length - 1];
    if (!current || !last) return;
    try {
      // Any value other than the two below leaves the user on this page.
      const target: string = InternalSettings.pageToOpenAfterScan;
      if (target === 'resize') {
        // This folder is not put in the store; it shares the image object with the current one.
        // Here `data` carries the model itself, not an id as in `scanButtonsPressed`, so the
        // target page has to accept both.
        const transient = new DocumentModel(current.text);
        transient.items = [last];
        this.navigate.navigateToPage('home/image-convert', { queryParams: { data: transient } });
      } else if (target === 'crop') {
        await this.editItem(last);
      }
    } catch (error) {
      this.alerts.showFailureWithException('Failed to resize last Image', error, false);
    }
  }

  private async editItem(item: DocumentItem): Promise<void> {
    this.track('Edit Item', `text length=${(item.description ?? '').length}`);
    // The editor gets ids, not the image: `data` names the folder and `itemId` the image inside
    // it.
    const { id } = await this.store.current();
    this.navigate.navigateToPage(this.scanWrapper.getEditNavigationUrl(), {
      queryParams: { data: id, itemId: item.id },
    });
  }

  /** The hardware back button closes the view as its BACK does, which the view carries out. */
  private openTextView(item: DocumentItem): void {
    // The callback runs at the back press, not now, so it finds the view rendered since opening.
    // If none is rendered, the open state is closed directly.
    this.textView.open(item, () => {
      const view = this.textViewPart();
      if (view) view.goBack();
      else void this.textView.close();
    });
  }
}
