import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom, Subscription } from 'rxjs';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import {
  CAMERA_ALREADY_STARTED,
  CAMERA_ILLEGAL_ACCESS,
  CAMERA_PREVIEW_PORT,
  CameraPreviewOptions,
} from '../../platform/camera/camera.port';
import { errorWords } from '../../core/helpers/error-text';
import { SCREEN_ORIENTATION_PORT } from '../../platform/screen-orientation/screen-orientation.port';
import { DocumentItem } from '../../shared/models/document-item.model';
import { PNG_DATA_URL_PREFIX } from './image-data';
import { SCAN_BANNER } from './scan-banner';
import { ScanWrapperService } from './scan-wrapper.service';

/** Above navigation (1) and open lists: while the preview runs, only the batch hears the back button. */
const CAMERA_BATCH_BACK_PRIORITY = 150;
/** The preview starts once the page has laid itself out without the banner. */
const PREVIEW_START_DELAY_MS = 1000;
const SNAPSHOT_QUALITY = 85;

/**
 * The camera batch: a live preview behind the page, one stored picture per tap of the page's
 * shutter, ended from the page's bar or by the back button. While it runs the batch owns the
 * hardware back button; the page gives it back when it ends the batch.
 */
export class CameraScanWrapperService extends ScanWrapperService {
  /** Pictures taken in the running batch. */
  batchCameraCount = 0;
  /** The page header's height, measured at the start: the height of the page's camera bar. */
  batchCameraButtonHeight = 0;
  backSub: Subscription | null = null;

  protected readonly camera = inject(CAMERA_PREVIEW_PORT);
  protected readonly orientation = inject(SCREEN_ORIENTATION_PORT);
  protected readonly banner = inject(SCAN_BANNER);
  protected readonly alertTemplatesService = inject(AlertTemplatesService);
  protected readonly loaderService = inject(LoaderService);
  protected readonly analyticsService = inject(AnalyticsService);
  protected readonly navigateService = inject(NavigateService);
  protected readonly logger = inject(LoggerService);
  private readonly ionicPlatform = inject(Platform);
  private previewBackSub: Subscription | null = null;
  /** A preview this wrapper started and has not stopped yet. */
  private previewRunning = false;

  getCreateNavigateUrl(): string | undefined {
    return undefined;
  }

  getEditNavigationUrl(): string {
    return 'home/image-edit';
  }

  /**
   * Starts a batch: the bar height when the preview runs, 0 when the preview did not start, none
   * when the start failed before the preview.
   */
  override async scan(page?: HTMLElement | null): Promise<number | undefined> {
    this.batchCameraButtonHeight = 0;
    this.batchCameraCount = 0;
    try {
      await this.initializeBatchCamera();
      await this.banner.hideBanner();
      const result = await this.startCameraPreview(page);
      this.loaderService.hideLoader();
      return result;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException('Fail to start camera', error, true);
      return undefined;
    }
  }

  /** The preview's own back event; nothing in the app waits for it. */
  override getBackButtonEvent(): Promise<void> {
    return firstValueFrom(this.camera.backButton$);
  }

  /** A new image of the snapshot, or none after a failure (the camera is then stopped). */
  override async takePicture(): Promise<DocumentItem | undefined> {
    try {
      const data = await this.camera.takeSnapshot({ quality: SNAPSHOT_QUALITY });
      const item = new DocumentItem(PNG_DATA_URL_PREFIX + data);
      this.batchCameraCount += 1;
      return item;
    } catch (error) {
      await this.stopScan();
      this.alertTemplatesService.showFailureWithException('Failed to take picture', error, true);
      return undefined;
    }
  }

  /** Ends the camera side of the batch; the page gives back the banner and the back button. */
  override async stopScan(): Promise<number> {
    this.analyticsService.trackEvent(
      'Camera Batch',
      'Take picture',
      `Finish - ${this.batchCameraCount}`,
    );
    try {
      await this.orientation.unlock();
    } catch (error) {
      this.logger.error('orientation unlock failed', error);
    }
    await this.stopPreview();
    this.backSub?.unsubscribe();
    this.backSub = null;
    this.previewBackSub?.unsubscribe();
    this.previewBackSub = null;
    return this.batchCameraCount;
  }

  /** The bar height, or 0 when the preview could not start. */
  async startCameraPreview(page?: HTMLElement | null): Promise<number> {
    try {
      const content = page?.querySelector('ion-content')?.getBoundingClientRect().height ?? 0;
      const tabBar =
        document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect().height ?? 0;
      this.batchCameraButtonHeight = Math.round(
        page?.querySelector('ion-header')?.getBoundingClientRect().height ?? 0,
      );
      if (this.batchCameraButtonHeight <= 0) {
        // Without a header there is no bar to end the batch with: the page ends it at once.
        this.logger.error('camera batch: the page header has no height');
        await this.stopScan();
        return 0;
      }
      await delay(PREVIEW_START_DELAY_MS);
      const height = this.banner.isBannerShown
        ? content + this.batchCameraButtonHeight + tabBar
        : (document.querySelector('.tabs-inner')?.getBoundingClientRect().height ??
          window.innerHeight);
      await this.startPreview({
        width: window.screen.width,
        height: Math.round(height),
        camera: 'rear',
        tapPhoto: false,
        previewDrag: false,
        alpha: 1,
        storeToFile: false,
      });
      this.analyticsService.trackEvent('Camera Batch', 'Start Camera Preview', 'Success');
      this.navigateService.closeSubscribers();
      this.backSub = this.ionicPlatform.backButton.subscribeWithPriority(
        CAMERA_BATCH_BACK_PRIORITY,
        () => this.scanStopEvent.next(),
      );
      this.previewBackSub = this.camera.backButton$.subscribe(() => {
        this.previewBackSub?.unsubscribe();
        this.previewBackSub = null;
        this.scanStopEvent.next();
      });
      return this.batchCameraButtonHeight;
    } catch (error) {
      await this.stopScan();
      if (error === CAMERA_ILLEGAL_ACCESS || (error as Error)?.message === CAMERA_ILLEGAL_ACCESS) {
        await this.alertTemplatesService.showFailureWithOpenAppSettings('Camera');
      } else {
        this.alertTemplatesService.showFailureWithException(
          'Failed start Camera Preview',
          error,
          true,
        );
      }
      return 0;
    }
  }

  /**
   * Starts the preview. A preview still running (its stop failed) would refuse every new batch:
   * it is stopped, and the start tried once more.
   */
  private async startPreview(options: CameraPreviewOptions): Promise<void> {
    try {
      await this.camera.startCamera(options);
    } catch (error) {
      if (!errorWords(error).includes(CAMERA_ALREADY_STARTED)) throw error;
      this.logger.error('camera preview still running: stopping it before the new start', error);
      await this.camera.stopCamera();
      await this.camera.startCamera(options);
    }
    this.previewRunning = true;
  }

  /**
   * Stops the preview. A stop that fails is tried once more, and then said: a preview left on
   * covers the app. Stopping a preview that is not running (after a failed start, or a second
   * stop of the same batch) fails as well; that is only logged.
   */
  private async stopPreview(): Promise<void> {
    try {
      await this.camera.stopCamera();
      this.previewRunning = false;
      return;
    } catch (error) {
      this.logger.error('camera preview stop failed', error);
      if (!this.previewRunning) return;
    }
    try {
      await this.camera.stopCamera();
      this.previewRunning = false;
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to stop Camera Preview',
        error,
        true,
      );
    }
  }

  /** Portrait while the preview runs; the count starts again. */
  async initializeBatchCamera(): Promise<void> {
    await this.orientation.lock('portrait');
    this.batchCameraCount = 0;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
