/*
 * Runs the page that converts a folder's images and saves them to the gallery. On entry the folder
 * comes from the query parameters, its first image is measured, and the form is built from that
 * size. Starting the download sets up conversions that run ahead, then step and
 * downloadAfterResize call each other once per image until the last is saved or one fails. The
 * document signal, the result folder and the conversion function are shared by the whole chain;
 * clearing them on leaving the page ends it at its next check.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { PhotoLibraryService } from '../../core/native/photo-library.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { ControlBase, ControlBaseSettings } from '../../core/dynamic-form/control-base';
import { DynamicFormComponent } from '../../core/dynamic-form/dynamic-form.component';
import { DocumentItem } from '../../shared/models/document-item.model';
import { DocumentModel } from '../../shared/models/document.model';
import { ContentTemplateComponent } from '../../core/templates/content-template.component';
import { HeaderTemplateComponent } from '../../core/templates/header-template.component';
import { CurrentFolderStore } from '../services/current-folder.store';
import { ScanPageService } from '../services/scan-page.service';
import { workAhead } from '../image-worker/work-ahead';
import { ImageResizeService } from './image-resize.service';
import { ResizeModel } from './resize.model';
import { errorReport } from '../../core/helpers/error-text';

/**
 * Brings the images of a folder (or one image) to one size and type and saves them into the
 * gallery album, one after the other, with the overlay counting them. The result is kept as a
 * folder that is never stored, so the folder actions can be offered on it at the end.
 */
@Component({
  selector: 'app-resize-and-convert',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    DynamicFormComponent,
    HeaderTemplateComponent,
    ContentTemplateComponent,
  ],
  providers: [ScanPageService],
  templateUrl: './resize-and-convert.component.html',
  styleUrl: './resize-and-convert.component.scss',
})
export class ResizeAndConvertComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly store = inject(CurrentFolderStore);
  private readonly scanPageService = inject(ScanPageService);
  private readonly permissionsService = inject(PermissionsService);
  private readonly photoLibraryService = inject(PhotoLibraryService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly imageResizeService = inject(ImageResizeService);

  readonly documentModel = signal<DocumentModel | null>(null);
  resizeData = new ResizeModel();
  resizedDocument: DocumentModel | null = null;
  readonly resizeControls = signal<ControlBase[]>([]);
  readonly resizeControlBaseSettings = signal(new ControlBaseSettings());
  readonly isControlsReady = signal(false);
  resizeCount = 0;
  /** The conversion of the running chain's image k, started a few images ahead. */
  private converted: ((k: number) => Promise<{ result: string } | { error: unknown }>) | null =
    null;

  /**
   * Ionic calls this on each entry, also when it kept the page alive and the field initialisers do
   * not run again, hence the reset before anything is loaded.
   */
  async ionViewWillEnter(): Promise<void> {
    this.analyticsService.trackView('Resize-And-Convert');
    this.initialize();
    const params = await firstValueFrom(this.route.queryParams);
    const data: unknown = params['data'];
    // A positive number, or text such as "12", is a stored folder's id. Objects are kept out
    // because Number can turn some of them into a number, as with [5]. Text such as "0" or "abc"
    // fails both branches and closes the page.
    if (data !== null && data !== undefined && typeof data !== 'object' && Number(data) > 0) {
      const folder = await this.store.read(Number(data));
      if (!folder) {
        this.analyticsService.trackException(
          `Resize document - Historydataid is null.\n${' '.repeat(21)}params?.data=${String(data)}`,
          true,
        );
        // Returning here keeps the missing folder from reaching InitialSetDocument, which reads
        // its text at once.
        this.closePage();
        return;
      }
      this.InitialSetDocument(folder);
    } else if (Object.keys(params).length && data && typeof data === 'object') {
      // The parameter already is the folder, so nothing is read from the store.
      this.InitialSetDocument(data as DocumentModel);
    } else {
      this.closePage();
    }
  }

  /**
   * A chain still running finds no document at its next check and stops. Images already saved stay
   * in the gallery.
   */
  ionViewWillLeave(): void {
    this.initialize();
  }

  initialize(): void {
    this.documentModel.set(null);
    this.resizeData = new ResizeModel();
    this.resizedDocument = null;
    this.converted = null;
    this.resizeControls.set([]);
    this.isControlsReady.set(false);
    this.resizeCount = 0;
  }

  InitialSetDocument(folder: DocumentModel): void {
    // A folder without text is turned away before the signal is set, so no form is prepared for
    // it.
    if (!folder.text) {
      this.closePage();
      return;
    }
    this.documentModel.set(folder);
    void this.setResizeData(folder);
  }

  async setResizeData(folder: DocumentModel): Promise<void> {
    try {
      const model = new ResizeModel();
      // The first image alone gives the form its starting size, whatever the others measure. In an
      // empty folder items[0] is undefined, so reading imageSrc throws and ends in the catch
      // below, like an image that cannot be decoded.
      const size = await this.imageResizeService.naturalSize(folder.items[0].imageSrc);
      model.width = size.width;
      model.height = size.height;
      // Must come before setControls, which builds the form's settings from this field.
      this.resizeData = model;
      this.setControls();
    } catch {
      this.alertTemplatesService.showFailureWithException(
        'Failed to set resize data.this image may not be good. please delete it and try again',
        null,
        false,
      );
      this.closePage();
    }
  }

  setControls(): void {
    this.resizeControlBaseSettings.set(
      this.scanPageService.getWrapperResizeSettings(this.resizeData),
    );
    this.resizeControls.set(this.scanPageService.getResizeControls());
    // Set last, so that once it is true both the settings and the controls are in place.
    this.isControlsReady.set(true);
  }

  async setPermissionsAndDownload(): Promise<void> {
    // The plain overlay slides in while storage access is asked; the chain does not wait for its
    // animation (the chain's counting overlay takes its place either way).
    void this.loaderService.showLoader().catch(() => undefined);
    // Outside the native shell the permission check is skipped and the conversion starts directly.
    // Inside it, a refusal ends here and no image is converted.
    if (
      PlatformCheck.isNativeShell &&
      !(await this.permissionsService.isExternalStorageAuthorized())
    )
      return;
    await this.resize();
  }

  async resize(): Promise<void> {
    const folder = this.documentModel();
    if (!folder) return;
    this.loaderService.hideLoader();
    this.resizedDocument = new DocumentModel(folder.text);
    // Zero is not an id that ionViewWillEnter would look up in the store.
    this.resizedDocument.id = 0;
    // Size and type are read once for the whole run, so editing the form meanwhile does not alter
    // the images still to be converted.
    const { keepSize, width, height, extension } = this.resizeData;
    // Null asks the converter to keep each image's own size. Number covers form fields that
    // deliver their value as text.
    const size = keepSize ? null : { width: Number(width), height: Number(height) };
    // The conversions running ahead read from this list, so they do not depend on the document
    // signal, which may be cleared meanwhile. Their failures are turned into values below: an
    // image failing before its turn raises no unhandled rejection, and step reports it when it
    // gets there.
    const items = folder.items.map((item) => item.imageSrc);
    // The image workers convert the next images while this one is counted and saved.
    this.converted = workAhead(items.length, this.imageResizeService.parallelism, (k) =>
      this.imageResizeService.convert(items[k], size, extension).then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      ),
    );
    // Each step awaits the one after it, so this settles only when the chain has ended. With three
    // images the overlay reads 0/3, 1/3 and 2/3; after the third save the success dialog takes
    // over.
    await this.step(
      0,
      this.loaderService.updateTextForLoader(`0/${folder.items.length} Completed`),
    );
  }

  /**
   * One image: resized (or kept), encoded in the chosen type, then saved; the next saved only after
   * that, while the image workers already convert the next few side by side.
   * The image is worked on while the overlay that counts it slides in (`overlayShown`), and saved
   * only once that overlay is up, so the animation costs no time of its own and the count is seen.
   */
  private async step(k: number, overlayShown: Promise<void>): Promise<void> {
    const folder = this.documentModel();
    if (!folder) return;
    // The function is gone once the page has been reset, and the chain then ends quietly.
    const converted = this.converted?.(k);
    if (!converted) return;
    const [, outcome] = await Promise.all([overlayShown, converted]);
    // The key is tested rather than its value, because a rejection may carry undefined as its
    // error.
    if ('error' in outcome) {
      // An image that cannot be decoded ends the chain; the images before it stay saved.
      this.analyticsService.trackException(errorReport(outcome.error), true);
      // The position is counted from one for the reader: k = 2 in a folder of five is reported as
      // image 3 of 5.
      this.alertTemplatesService.showFailure('IMAGE_NOT_DECODED', {
        position: k + 1,
        count: folder.items.length,
      });
      this.loaderService.hideLoader();
      return;
    }
    if (this.resizeData.keepSize) this.resizeCount += 1;
    await this.downloadAfterResize(outcome.result, k);
  }

  async downloadAfterResize(result: string, k: number): Promise<void> {
    const folder = this.documentModel();
    const resized = this.resizedDocument;
    // Both are cleared on leaving the page, so a conversion that finishes afterwards is not saved.
    if (!folder || !resized) return;
    try {
      // Images pass here one at a time in folder order, so the result folder keeps the order of
      // the source and is complete when the final dialog opens.
      resized.items.push(new DocumentItem(result));
      const saved = await this.saveFile(result);
      const last = folder.items.length - 1;
      if (saved && k === last) {
        this.loaderService.hideLoader();
        const { width, height, extension } = this.resizeData;
        const gap = `\n${' '.repeat(32)}`;
        this.analyticsService.trackEvent(
          'Resize',
          'Download Images',
          `Finish - Width=${width}.${gap}Height=${height}.${gap}Extension=${extension}`,
        );
        // The callbacks use the local reference to the result folder, so they still have it after
        // the page's own field has been reset.
        await this.alertTemplatesService.showSuccessWithMoreActions(
          'Images downloaded successfully to your gallery',
          () => {
            this.analyticsService.trackEvent('Resize', 'Download Images', 'Open more actions');
            void this.scanPageService.presentPopoverFromHistory(resized, [
              'edit',
              'convert',
              'lock',
            ]);
          },
          () => {
            this.analyticsService.trackEvent('Resize', 'Download Images', 'OK');
            this.closePage();
          },
        );
      } else if (saved) {
        // Awaited inside the try, so an error thrown by the next step before it reaches its own
        // downloadAfterResize is reported here. Later errors are caught further in and not thrown
        // again, so each is shown once.
        await this.step(
          k + 1,
          this.loaderService.updateTextForLoader(`${k + 1}/${folder.items.length} Completed`),
        );
      } else {
        // The image was not saved, so the chain stops and the remaining ones are not attempted.
        this.loaderService.hideLoader();
      }
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to download after resize',
        error,
        false,
        'Main wrapper',
      );
    }
  }

  /**
   * Answers false both when the gallery call yields nothing truthy and when it throws; only a
   * throw shows a message here. The caller therefore needs just the boolean to decide whether to
   * go on.
   */
  async saveFile(result: string): Promise<boolean> {
    try {
      return !!(await this.photoLibraryService.downloadImageToGallery(
        result,
        AppConstants.ALBUM_NAME,
        true,
      ));
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Failed to save file', error, true);
      return false;
    }
  }

  closePage(): void {
    // Navigating as root replaces the navigation stack, so the back action does not return to this
    // page. The callers do not wait for the transition.
    void this.navController.navigateRoot('home');
  }
}
