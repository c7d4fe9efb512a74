import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Params } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipsisVertical } from 'ionicons/icons';
import { filter, firstValueFrom, Subscription, switchMap, take } from 'rxjs';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { InputAlertsService } from '../../core/dialogs/input-alerts.service';
import { HelperService } from '../../core/helpers/helper.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { TAB_BAR } from '../services/tab-bar.token';
import { BackButtonPriority } from '../../core/navigation/back-button-priorities';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DbHistoryService } from '../../history/db-history.service';
import {
  IMAGE_PICKER_PORT,
  ImagePickerOutputType,
  PICKER_ACCESS_DENIED,
} from '../../platform/image-picker/image-picker.port';
import { PlatformCheck } from '../../platform/platform-check';
import { SqlResult } from '../../platform/sqlite/sqlite.port';
import { InternalSettings } from '../../shared/internal-settings';
import { ItemListRow, ItemListSettings } from '../../core/list/item-list-row';
import { ButtonItemListComponent } from '../../core/list/button-item-list.component';
import { ItemListComponent } from '../../core/list/item-list.component';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { dataUrlSizeInMb, decodableImageKind, PNG_DATA_URL_PREFIX } from '../scan/image-data';
import { SCAN_WRAPPER_SERVICE } from '../scan/scan-wrapper.token';
import { ImageSearchTextComponent } from '../image-to-text/image-search-text.component';
import { ImageViewerComponent } from './image-viewer/image-viewer.component';
import {
  ItemActionsAnswer,
  ItemActionsComponent,
} from '../item-action-popover/item-actions.component';
import { MoveFolderComponent } from '../move-popover/move-folder.component';
import { ScanPageService } from '../services/scan-page.service';
import { ModalControllerService } from '../../core/overlays/modal-controller.service';
import { PopupControllerService } from '../../core/overlays/popup-controller.service';
import { errorWords } from '../../core/helpers/error-text';

/** The file chosen in the browser preview's file input. */
export interface SelectedFile {
  src: string;
  file: File | null;
}

/** The gallery picker's limit per upload. */
const MAX_UPLOAD_IMAGES = 8;
const NEW_FOLDER_NAME = 'New folder';
const CATEGORY = 'Home Page actions';
/** The image types the file input takes in; their data is checked too, not only the name. */
const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * The first home tab: the current folder as a grid of its images, and the ways images enter the
 * workspace (gallery upload, camera batch, the browser preview's file input). Every image is
 * stored at once: a new folder with its first image, which then becomes the current folder.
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
  providers: [ScanPageService],
})
export class ScanPageComponent {
  /** The folder shown: a copy of the stored one, or a new folder not stored yet (id 0). Set again after every change. */
  readonly documentModel = signal<DocumentModel | null>(null, { equal: () => false });
  readonly imageSrcItem = signal<DocumentItem | null>(null);
  readonly batchCameraCount = signal(0);
  /** Height of the camera-batch bar; 0 while no batch runs. */
  readonly batchCameraButtonHeight = signal(0);
  readonly isReady = signal(false);
  readonly entries = signal(0);
  readonly leaves = signal(0);
  isAdmobFirstLoad = true;

  readonly scanButtonListData = signal<ItemListRow[]>([]);
  readonly scanButtonListSettings = signal<ItemListSettings>(new ItemListSettings());
  readonly convertButtonListData = signal<ItemListRow[]>([]);
  readonly convertButtonListSettings = signal<ItemListSettings>(new ItemListSettings());

  subscribers: Subscription[] = [];
  stopEventSubs: Subscription | null = null;
  popover: HTMLIonPopoverElement | null = null;
  selectedFile: SelectedFile = { src: '', file: null };

  readonly isNativeShell = PlatformCheck.isNativeShell;
  readonly hasImages = InternalSettings.hasImages;

  private readonly scanWrapperService = inject(SCAN_WRAPPER_SERVICE);
  private readonly scanPageService = inject(ScanPageService);
  private readonly dbHistoryService = inject(DbHistoryService);
  private readonly appRateAndAdMobService = inject(AppRateAndAdMobService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly inputAlertsService = inject(InputAlertsService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly permissionsService = inject(PermissionsService);
  private readonly platformService = inject(PlatformService);
  private readonly navigateService = inject(NavigateService);
  private readonly tabBar = inject(TAB_BAR);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);
  private readonly route = inject(ActivatedRoute);
  private readonly popoverController = inject(PopupControllerService);
  private readonly modalController = inject(ModalControllerService);
  private readonly imagePicker = inject(IMAGE_PICKER_PORT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly ionicPlatform = inject(Platform);
  private readonly textView = viewChild(ImageSearchTextComponent);
  /** The hardware back button, held while the image-to-text view is open on the shown page. */
  private textViewBack: Subscription | null = null;

  readonly itemsCols = this.scanWrapperService.getItemsCols();
  readonly itemsClass = this.scanWrapperService.getItemsClass();
  readonly hasFullImage = this.scanWrapperService.hasFullImage();

  /** Images are stored one after another, so two quick adds never make two new folders. */
  private adding: Promise<unknown> = Promise.resolve();
  /** Shutter taps wait for the picture before them to be stored. */
  private shutter: Promise<unknown> = Promise.resolve();
  private endingBatch = false;

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, add });
    // A platform that failed to start is reported by the start-up; the page still works.
    void this.platformService
      .ready()
      .catch(() => undefined)
      .then(() => this.isReady.set(true));
    inject(DestroyRef).onDestroy(() => {
      this.closeSubscribers();
      this.releaseTextViewBack();
    });
  }

  ionViewWillEnter(): void {
    this.entries.update((n) => n + 1);
    if (this.imageSrcItem()) this.holdTextViewBack();
    void this.initializePage();
  }

  ionViewWillLeave(): void {
    this.closeSubscribers();
    // The view stays open for the return to the tab; the back button belongs to the next page.
    this.releaseTextViewBack();
  }

  ionViewDidLeave(): void {
    this.leaves.update((n) => n + 1);
  }

  /** The entry sequence, on every visit of the tab. */
  async initializePage(): Promise<void> {
    await this.platformService.ready().catch(() => undefined);
    this.analyticsService.trackView('Home Page Screen');
    if (InternalSettings.isAppInitialized && PlatformCheck.isNativeShell)
      void this.loaderService.showLoader();
    this.scanButtonListData.set(this.scanPageService.getScanButtons());
    this.scanButtonListSettings.set(this.scanPageService.getScanButtonSettings());
    this.convertButtonListData.set(this.scanPageService.getConvertButtons());
    this.convertButtonListSettings.set(this.scanPageService.getConvertButtonSettings());
    this.closeSubscribers();
    if (this.isAdmobFirstLoad) {
      this.isAdmobFirstLoad = false;
      await this.appRateAndAdMobService.setAction('first_load');
    }
    try {
      // "shell" picks the simulated phone in the address; it is no parameter of the page.
      const { shell: _shell, ...params }: Params = await firstValueFrom(this.route.queryParams);
      if (Object.keys(params).length > 0) {
        if (params['data'] !== undefined && params['data'] !== null && params['data'] !== '') {
          const id = Number(params['data']);
          await this.getById(id);
          this.dbHistoryService.setCurrentItem(id);
        }
      } else {
        const id = this.dbHistoryService.getCurrentItem();
        if (id !== null && id !== undefined) await this.getById(Number(id));
      }
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to load item', error, false);
    }
    this.watchFolders();
  }

  closeSubscribers(): void {
    for (const subscription of this.subscribers) subscription.unsubscribe();
    this.subscribers = [];
    this.stopEventSubs?.unsubscribe();
    this.stopEventSubs = null;
  }

  /** A folder deleted elsewhere, or a new one never stored, leaves the page at the next list. */
  private watchFolders(): void {
    const watch = this.dbHistoryService
      .getDatabaseState$()
      .pipe(
        filter((ready) => ready),
        take(1),
        switchMap(() => this.dbHistoryService.getItems$()),
      )
      .subscribe((folders) => {
        const shown = this.documentModel();
        if (shown && !folders.some((folder) => folder.id === shown.id))
          this.documentModel.set(null);
      });
    this.subscribers.push(watch);
  }

  async getById(id: number): Promise<void> {
    try {
      void this.loaderService.showLoader();
      await this.databaseReady();
      const found = await this.dbHistoryService.getById(id);
      let folder: DocumentModel | null = null;
      if (PlatformCheck.isNativeShell) {
        const result = found as SqlResult | undefined;
        if (result?.rows?.length === 1)
          folder = this.helper.deepCopy(this.dbHistoryService.dbRowToModel(result, 0));
      } else if (found) {
        folder = this.helper.deepCopy(found as DocumentModel);
      }
      this.documentModel.set(folder);
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to get item - main',
        error,
        false,
      );
    }
  }

  /** Appends the image to the current folder and stores it; true when it was stored. */
  addItem(item: DocumentItem | null | undefined): Promise<boolean> {
    const run = this.adding.then(() => this.storeItem(item));
    this.adding = run.catch(() => undefined);
    return run;
  }

  private async storeItem(item: DocumentItem | null | undefined): Promise<boolean> {
    if (!item) return false;
    try {
      await this.databaseReady();
      if (!this.documentModel()) await this.setNewDocument();
      const folder = this.documentModel() as DocumentModel;
      folder.items = folder.items ?? [];
      folder.items.push(item);
      this.documentModel.set(folder);
      let stored: boolean;
      if (folder.id > 0) {
        stored = await this.dbHistoryService.updateItem(folder);
      } else {
        stored = await this.insertFolder(folder);
      }
      if (!stored) {
        // The page shows what is stored: an image the store refused is not kept on screen,
        // where a reload would silently lose it. The store has said why.
        folder.items = folder.items.filter((kept) => kept !== item);
        this.documentModel.set(folder);
      }
      return stored;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to add item', error, false);
      return false;
    }
  }

  /** Stores a new folder with its first image; it becomes the current folder. */
  private async insertFolder(folder: DocumentModel): Promise<boolean> {
    let result: SqlResult | number | undefined;
    try {
      result = await this.dbHistoryService.addItem(folder);
    } catch (error) {
      this.dbHistoryService.showFailureAddItem(error);
      return false;
    }
    if (!result) {
      this.dbHistoryService.showFailureAddItem('Empty result');
      return false;
    }
    const id = typeof result === 'number' ? result : Number(result.insertId);
    folder.id = id;
    // The page keeps its own copy, apart from the store's list.
    this.documentModel.set(this.helper.deepCopy(folder));
    await this.dbHistoryService.loadItems();
    this.dbHistoryService.setCurrentItem(id);
    return true;
  }

  async setNewDocument(): Promise<DocumentModel> {
    const name = await this.dbHistoryService.getMaxNameIncrement(NEW_FOLDER_NAME);
    // A failed name look-up answers "": the folder still gets a usable name.
    const folder = new DocumentModel(name || NEW_FOLDER_NAME);
    this.documentModel.set(folder);
    return folder;
  }

  async getDocument(): Promise<DocumentModel> {
    return this.documentModel() ?? (await this.setNewDocument());
  }

  /** Gallery upload: up to 8 images, each stored before the next is read. */
  async uploadDocumentNative(): Promise<void> {
    const options = {
      maximumImagesCount: MAX_UPLOAD_IMAGES,
      quality: this.scanWrapperService.getImagesUploadQuality(),
      outputType: ImagePickerOutputType.Base64,
    };
    try {
      if (!(await this.permissionsService.isExternalStorageAuthorized())) return;
      const results = await this.imagePicker.getPictures(options);
      if (!Array.isArray(results) || results.length === 0) {
        this.logger.info('upload: no image chosen');
        return;
      }
      const n = results.length;
      let added = 0;
      let refused = 0;
      for (let k = 1; k <= n; k++) {
        const data = String(results[k - 1] ?? '');
        // Each picked photo is large: the list lets go of it once it is being handled.
        results[k - 1] = '';
        await this.loaderService.showLoaderWithText(`${k}/${n} Uploading`);
        if (!(await decodableImageKind(data))) {
          refused += 1;
          continue;
        }
        let item = this.scanWrapperService.extractExtraData(
          new DocumentItem(PNG_DATA_URL_PREFIX + data),
          this.host.nativeElement,
        );
        if (!item) {
          refused += 1;
          continue;
        }
        await this.loaderService.updateTextForLoader(`${k}/${n} Processing Image`);
        item = this.scanWrapperService.getImageFromHtml(
          this.host.nativeElement,
          undefined,
          undefined,
          item,
        );
        item = await this.scanWrapperService.compressImageIfNeeded(item);
        if (await this.addItem(item)) added += 1;
      }
      this.loaderService.hideLoader();
      this.analyticsService.trackEvent(CATEGORY, 'Upload', `Upload ${n} items`);
      if (refused > 0) this.alertTemplatesService.showFailure('NOT_AN_IMAGE');
      if (this.scanWrapperService.hasRedirectAfterUpload()) {
        if (n === 1 && added === 1) await this.resizeLastImage();
        await this.appRateAndAdMobService.setAction('after_action');
      }
      this.appRateAndAdMobService.setAppOpenStatus(true);
    } catch (error) {
      if (errorWords(error).includes(PICKER_ACCESS_DENIED)) {
        await this.alertTemplatesService.showFailureWithOpenAppSettings('Storage');
        return;
      }
      this.alertTemplatesService.showFailureWithException('Failed to upload', error, true);
      this.appRateAndAdMobService.setAppOpenStatus(true);
    }
  }

  /** The browser preview's file input: one image, checked to be one, shrunk like an upload. */
  async processFile(input: HTMLInputElement | EventTarget | null): Promise<void> {
    const element = input as HTMLInputElement | null;
    const file = element?.files?.[0] ?? null;
    if (!file) return;
    try {
      const src = await readAsDataUrl(file);
      if (element) element.value = '';
      const kind = await decodableImageKind(src);
      if (!kind || !ACCEPTED_TYPES.has(kind)) {
        this.alertTemplatesService.showFailure('NOT_AN_IMAGE');
        return;
      }
      this.selectedFile = { src, file };
      let item = this.scanWrapperService.extractExtraData(
        new DocumentItem(src),
        this.host.nativeElement,
      );
      if (!item) return;
      void this.loaderService.showLoader();
      item = this.scanWrapperService.getImageFromHtml(
        this.host.nativeElement,
        undefined,
        undefined,
        item,
      );
      item = await this.scanWrapperService.compressImageIfNeeded(item);
      if (await this.addItem(item)) await this.resizeLastImage();
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to add item', error, false);
    }
  }

  /** Opens the page chosen for a single new image, with a one-image folder named like the current one. */
  async resizeLastImage(): Promise<void> {
    try {
      const current = this.documentModel();
      const last = current?.items?.[current.items.length - 1];
      if (!current || !last) return;
      const transient = new DocumentModel(current.text);
      transient.items = [last];
      await this.navigateToConvertAndResize(transient);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to resize last Image',
        error,
        false,
      );
    }
  }

  async navigateToConvertAndResize(folder: DocumentModel): Promise<void> {
    const target: string = InternalSettings.pageToOpenAfterScan;
    if (target === 'resize') {
      this.navigateService.navigateToPage('home/image-convert', { queryParams: { data: folder } });
    } else if (target === 'crop') {
      await this.editItem(folder.items[0]);
    }
  }

  async editItem(item: DocumentItem): Promise<void> {
    this.analyticsService.trackEvent(
      CATEGORY,
      'Edit Item',
      `text length=${(item.description ?? '').length}`,
    );
    const folder = await this.getDocument();
    this.navigateService.navigateToPage(this.scanWrapperService.getEditNavigationUrl(), {
      queryParams: { data: folder.id, itemId: item.id },
    });
  }

  deleteItem(item: DocumentItem, index: number): void {
    try {
      this.alertTemplatesService.deleteItemFromList(() => {
        void this.loaderService.showLoader();
        setTimeout(() => void this.deleteNow(index), 0);
      });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to delete item', error, true);
    }
    void item;
  }

  private async deleteNow(index: number): Promise<void> {
    try {
      const folder = this.documentModel();
      if (!folder) return;
      const sizes = (folder.items ?? [])
        .map((image) => dataUrlSizeInMb(image.imageSrc ?? ''))
        .join(',');
      this.analyticsService.trackEvent(
        CATEGORY,
        'Delete Item',
        `Item size - ${folder.items.length} images, MB: ${sizes}`,
      );
      // The store gets the folder without the image; the page drops it only once that is written,
      // so a refused write leaves the grid showing what is stored.
      const removed = folder.items[index];
      const shortened = this.helper.deepCopy(folder);
      this.helper.removeItemFromArrayByIndex(shortened.items, index);
      if (removed && (await this.dbHistoryService.updateItem(shortened))) {
        // The folder may have been read again meanwhile: the image leaves the record now shown.
        const current = this.documentModel();
        if (current && (current === folder || (folder.id > 0 && current.id === folder.id))) {
          current.items = (current.items ?? []).filter((kept) => kept.id !== removed.id);
          this.documentModel.set(current);
        }
      }
      this.loaderService.hideLoader();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to delete item', error, false);
    }
  }

  searchText(item: DocumentItem): void {
    this.imageSrcItem.set(item);
    this.holdTextViewBack();
  }

  /**
   * Stores what the text view wrote into its image, and closes the view. The folder may have been
   * read again while the view was open, so the text is written into the current folder's image of
   * the same id.
   */
  async closeImageToText(): Promise<void> {
    try {
      await this.keepTextViewEdits();
      this.imageSrcItem.set(null);
      this.releaseTextViewBack();
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to close - update item',
        error,
        true,
      );
    }
  }

  /**
   * Stores the text view's edits as soon as it makes them: the view is left in more ways than its
   * BACK (another tab, the app sent away and closed), and none of them may lose the text.
   */
  async keepTextViewEdits(): Promise<void> {
    const item = this.imageSrcItem();
    const folder = this.documentModel();
    if (folder && item && writeViewEdits(folder, item) && folder.id > 0) {
      await this.writeFolder(folder, 'Failed to close - update item');
    }
  }

  /** While the text view is open, the hardware back button closes it as the view's BACK does. */
  private holdTextViewBack(): void {
    if (this.textViewBack) return;
    this.navigateService.closeSubscribers();
    this.textViewBack = this.ionicPlatform.backButton.subscribeWithPriority(
      BackButtonPriority.TEXT_VIEW,
      () => {
        const view = this.textView();
        if (view) view.goBack();
        else void this.closeImageToText();
      },
    );
  }

  private releaseTextViewBack(): void {
    if (!this.textViewBack) return;
    this.textViewBack.unsubscribe();
    this.textViewBack = null;
    this.navigateService.resumeSubscriber();
  }

  openNameEdit(): void {
    const folder = this.documentModel();
    if (!folder) return;
    this.inputAlertsService.openOneFieldInput('RENAME', folder.text, (values) => {
      const name = values.name.trim();
      // Later pages name files and albums after the folder: a blank name is refused here.
      if (!name) {
        this.alertTemplatesService.showFailure('FOLDER_NAME_EMPTY');
        return;
      }
      void this.closeEditModal(name);
    });
  }

  /**
   * Stores the folder under its new name. The shown record is never renamed in place: the store
   * gets a renamed copy, and only once it is written does the page's current record of that id
   * take the name. So a failed write leaves the page as it was, and a folder read again while the
   * write ran is neither lost nor given a name that was never stored.
   */
  async closeEditModal(name: string): Promise<void> {
    const folder = this.documentModel();
    if (!folder) return;
    const renamed = this.helper.deepCopy(folder);
    renamed.text = name;
    if (renamed.id > 0) {
      try {
        if (!(await this.dbHistoryService.updateItem(renamed))) return;
      } catch (error) {
        this.alertTemplatesService.showFailureWithException(
          'Failed to close modal - update item',
          error,
          true,
        );
        return;
      }
    }
    this.documentModel.set(
      withStoredName(this.documentModel(), folder, name, (record) => this.helper.deepCopy(record)),
    );
    this.analyticsService.trackEvent(
      CATEGORY,
      'Folder Name Edit',
      `Save-name length=${name.length}`,
    );
  }

  async presentCreateNewAlert(): Promise<void> {
    await this.alertTemplatesService.showWarningWithHandler(
      'CREATE_NEW_WARNING',
      () => void this.setNewDocument(),
    );
  }

  /** The move popover; whatever it did, the current folder is read again when it closes. */
  async presentMoveFolderAlert(index: number): Promise<void> {
    try {
      const popover = await this.navigateService.holdBackButtonFor(() =>
        this.popoverController.create({
          component: MoveFolderComponent,
          componentProps: { data: this.documentModel(), itemIndex: index },
          backdropDismiss: true,
          animated: true,
          translucent: true,
        }),
      );
      this.popover = popover;
      await popover.present();
      await popover.onDidDismiss();
    } catch (error) {
      this.logger.error('move popover failed', error);
    }
    const id = this.dbHistoryService.getCurrentItem();
    if (id !== null && id !== undefined) await this.getById(Number(id));
  }

  /** The item action popover; its answer is handled once it has closed. */
  async presentPopoverFromItem(
    item: DocumentItem,
    index: number,
    list: ItemListRow[],
    title: string,
  ): Promise<void> {
    try {
      const popover = await this.navigateService.holdBackButtonFor(() =>
        this.popoverController.create({
          component: ItemActionsComponent,
          componentProps: { data: item, buttonListData: list, title },
          backdropDismiss: true,
          animated: true,
          translucent: true,
        }),
      );
      this.popover = popover;
      await popover.present();
      const { data } = await popover.onDidDismiss<ItemActionsAnswer>();
      await this.answerPopover(data?.data, item, index);
    } catch (error) {
      this.logger.error('item popover failed', error);
    }
  }

  private async answerPopover(
    id: string | undefined,
    item: DocumentItem,
    index: number,
  ): Promise<void> {
    switch (id) {
      case 'edit':
        return this.editItem(item);
      case 'delete':
        return this.deleteItem(item, index);
      case 'search_text':
        return this.searchText(item);
      case 'edit_folder_name':
        return this.openNameEdit();
      case 'new_folder':
        return this.presentCreateNewAlert();
      case 'move_folder':
        return this.presentMoveFolderAlert(index);
      default:
        return;
    }
  }

  presentPopoverFromItemImageActions(
    item: DocumentItem,
    index: number,
    source: 'item' | 'div',
  ): void {
    if (InternalSettings.hasImages && source === 'div') return;
    if (!InternalSettings.hasImages && source === 'item') return;
    const list = this.scanPageService.getItemActionData(item);
    void this.presentPopoverFromItem(item, index, list, InternalSettings.itemActions);
  }

  async scanButtonsPressed(row: ItemListRow): Promise<void> {
    this.analyticsService.trackEvent(CATEGORY, 'Scan buttons pressed', String(row.id));
    switch (row.id) {
      case 'upload':
        return this.uploadDocumentNative();
      case 'scan_batch':
        return this.startBatchCamera();
      case 'write_text': {
        const folder = await this.getDocument();
        this.navigateService.navigateToPage('home/notepad-edit', {
          queryParams: { data: folder.id },
        });
        return;
      }
      case 'generate': {
        const folder = await this.getDocument();
        this.navigateService.navigateToPage(
          this.scanWrapperService.getCreateNavigateUrl() ?? 'home/image-convert',
          {
            queryParams: { data: folder.id },
          },
        );
        return;
      }
      default:
        return;
    }
  }

  private async startBatchCamera(): Promise<void> {
    if (!(await this.permissionsService.isCameraAuthorized(false))) return;
    void this.loaderService.showLoader();
    this.stopEventSubs?.unsubscribe();
    this.stopEventSubs = this.scanWrapperService
      .getStopEvent$()
      .subscribe(() => void this.cancelBatchCamera());
    this.batchCameraCount.set(0);
    this.batchCameraButtonHeight.set(0);
    this.shutter = Promise.resolve();
    // Another wrapper may answer an image of its own instead of starting a batch.
    const result = (await this.scanWrapperService.scan(this.host.nativeElement)) as
      number | DocumentItem | undefined;
    this.tabBar.setTabsState(false);
    if (typeof result === 'number' && result > 0) {
      this.batchCameraButtonHeight.set(result);
    } else if (result instanceof DocumentItem) {
      await this.addItem(
        this.scanWrapperService.getImageFromHtml(
          this.host.nativeElement,
          undefined,
          undefined,
          result,
        ),
      );
      this.tabBar.setTabsState(true);
      await this.appRateAndAdMobService.setAction('after_action');
    } else {
      await this.removeBatchCamera();
    }
    this.loaderService.hideLoader();
    this.appRateAndAdMobService.setAppOpenStatus(true);
  }

  convertButtonsPressed(row: ItemListRow): void {
    const folder = this.documentModel();
    const nameLength = `name length=${(folder?.text ?? '').length}`;
    if (row.id === 'more_actions') {
      this.analyticsService.trackEvent(CATEGORY, 'More Actions', nameLength);
      if (folder) {
        this.scanPageService
          .presentPopoverFromHistory(folder)
          .catch((error: unknown) => this.logger.error('folder action popover failed', error));
      }
      return;
    }
    this.analyticsService.trackEvent(CATEGORY, 'Folder Actions', nameLength);
    void this.presentPopoverFromItem(
      new DocumentItem(''),
      0,
      this.scanPageService.getFolderActions(),
      InternalSettings.documentFolderActions,
    );
  }

  /** The shutter. Taps while a picture is being stored wait for it, one picture after another. */
  takePicture(): Promise<void> {
    const run = this.shutter.then(() => this.takeOnePicture());
    this.shutter = run.catch(() => undefined);
    return run;
  }

  private async takeOnePicture(): Promise<void> {
    if (this.batchCameraButtonHeight() <= 0) return;
    const item = await this.scanWrapperService.takePicture();
    this.batchCameraCount.set(this.scanWrapperService.batchCameraCount);
    if (!item) {
      // The camera has stopped: the batch ends, so the back button and the tab bar come back.
      await this.removeBatchCamera(true);
      return;
    }
    await this.addItem(item);
  }

  cancelBatchCamera(): Promise<void> {
    return this.removeBatchCamera();
  }

  /**
   * Ends the batch on the page's side; `afterFailure` when a picture failed (the camera is
   * already stopped, and no page opens). A picture still being taken is stored first.
   */
  async removeBatchCamera(afterFailure = false): Promise<void> {
    if (this.endingBatch) return;
    this.endingBatch = true;
    try {
      const running = this.batchCameraButtonHeight() > 0;
      if (!afterFailure) await this.shutter;
      const count = await this.scanWrapperService.stopScan();
      this.batchCameraCount.set(count ?? 0);
      this.tabBar.setTabsState(true);
      this.batchCameraButtonHeight.set(0);
      await this.appRateAndAdMobService.showTopBanner();
      if (!afterFailure && running && count === 1) {
        await this.adding;
        await this.resizeLastImage();
      }
      this.stopEventSubs?.unsubscribe();
      this.stopEventSubs = null;
      this.navigateService.resumeSubscriber();
    } finally {
      this.endingBatch = false;
    }
  }

  async openImage(item: DocumentItem): Promise<void> {
    try {
      const modal = await this.navigateService.holdBackButtonFor(() =>
        this.modalController.create({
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

  /** Right after start the database may still be opening: folders are read and written once it is ready. */
  private databaseReady(): Promise<boolean> {
    return firstValueFrom(this.dbHistoryService.getDatabaseState$().pipe(filter((ready) => ready)));
  }

  /** Writes the folder; false (with the dialog shown) when the store refused it. */
  private async writeFolder(folder: DocumentModel, message: string): Promise<boolean> {
    try {
      return await this.dbHistoryService.updateItem(folder);
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(message, error, true);
      return false;
    }
  }
}

/**
 * The page's record once `name` is stored for the folder `original`: a renamed copy
 * of the current record when it is still that folder (the same object, or the same stored folder
 * read again meanwhile, whose newer content is kept), else the current record as it is.
 */
export function withStoredName(
  current: DocumentModel | null,
  original: DocumentModel,
  name: string,
  copy: (record: DocumentModel) => DocumentModel,
): DocumentModel | null {
  const same =
    current === original || (current !== null && original.id > 0 && current.id === original.id);
  if (!current || !same) return current;
  const named = copy(current);
  named.text = name;
  return named;
}

/**
 * Puts what a view wrote into its image (recognised text, the note) into the folder's image of
 * the same id, which may be another object when the folder was read again meanwhile. False when
 * the folder no longer holds that image.
 */
export function writeViewEdits(folder: DocumentModel, edited: DocumentItem): boolean {
  const index = (folder.items ?? []).findIndex((kept) => kept.id === edited.id);
  if (index < 0) return false;
  folder.items[index] = {
    ...folder.items[index],
    imageToText: edited.imageToText,
    description: edited.description,
  };
  return true;
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}
