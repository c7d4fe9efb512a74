import { inject, Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppRateAndAdMobService } from '../../ads/app-rate-and-admob.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { NavigateService } from '../../core/navigation/navigate.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { SCAN_WRAPPER_SERVICE } from '../scan/scan-wrapper.token';
import { AddRun, CurrentFolderStore } from '../services/current-folder.store';
import { TAB_BAR } from '../services/tab-bar.token';

/**
 * The scan page's side of a camera batch: the bar while the preview runs, the shutter whose
 * pictures go one by one into the current folder, and the end of the batch, from the bar, from
 * the wrapper's stop event or after a failed picture.
 */
@Injectable()
export class CameraBatch {
  private readonly scanWrapper = inject(SCAN_WRAPPER_SERVICE);
  private readonly permissions = inject(PermissionsService);
  private readonly loader = inject(LoaderService);
  private readonly tabBar = inject(TAB_BAR);
  private readonly ads = inject(AppRateAndAdMobService);
  private readonly navigate = inject(NavigateService);
  private readonly store = inject(CurrentFolderStore);

  /** Pictures taken in the running batch. */
  readonly count = signal(0);
  /** Height of the batch bar; 0 while no batch runs. */
  readonly barHeight = signal(0);

  /** Shutter taps wait for the picture before them to be stored. */
  private shutter: Promise<unknown> = Promise.resolve();
  private ending = false;
  /** The pictures of the running batch, stored as one action. */
  private run = new AddRun();
  private stopEvents: Subscription | null = null;
  /** Opens the page chosen for the single picture of a batch. */
  private openSingle: () => Promise<void> = async () => undefined;

  /** Starts a batch over `host`; `openSingle` runs when the batch ends with one picture. */
  async start(host: HTMLElement, openSingle: () => Promise<void>): Promise<void> {
    if (!(await this.permissions.isCameraAuthorized(false))) return;
    this.openSingle = openSingle;
    void this.loader.showLoader();
    this.stopEvents?.unsubscribe();
    this.stopEvents = this.scanWrapper.getStopEvent$().subscribe(() => void this.end());
    this.count.set(0);
    this.barHeight.set(0);
    this.shutter = Promise.resolve();
    this.run = new AddRun();
    // Another wrapper may answer an image of its own instead of starting a batch.
    const result = (await this.scanWrapper.scan(host)) as number | DocumentItem | undefined;
    this.tabBar.setTabsState(false);
    if (typeof result === 'number' && result > 0) {
      this.barHeight.set(result);
    } else if (result instanceof DocumentItem) {
      await this.store.add(this.scanWrapper.getImageFromHtml(host, undefined, undefined, result));
      this.tabBar.setTabsState(true);
      await this.ads.setAction('after_action');
    } else {
      await this.end();
    }
    this.loader.hideLoader();
    this.ads.setAppOpenStatus(true);
  }

  /** The shutter. Taps while a picture is being stored wait for it, one picture after another. */
  takePicture(): Promise<void> {
    const run = this.shutter.then(() => this.takeOnePicture());
    this.shutter = run.catch(() => undefined);
    return run;
  }

  private async takeOnePicture(): Promise<void> {
    if (this.barHeight() <= 0) return;
    const item = await this.scanWrapper.takePicture();
    this.count.set(this.scanWrapper.batchCameraCount);
    if (!item) {
      // The camera has stopped: the batch ends, so the back button and the tab bar come back.
      await this.end(true);
      return;
    }
    await this.store.add(item, this.run);
  }

  /**
   * Ends the batch on the page's side; `afterFailure` when a picture failed (the camera is already
   * stopped, and this runs inside the shutter's own turn). A picture still being taken is stored
   * first. A batch that stored one picture opens the page chosen for it, however it ended.
   */
  async end(afterFailure = false): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      const running = this.barHeight() > 0;
      if (!afterFailure) await this.shutter;
      const count = await this.scanWrapper.stopScan();
      this.count.set(count ?? 0);
      this.tabBar.setTabsState(true);
      this.barHeight.set(0);
      await this.ads.showTopBanner();
      if (running && count === 1) {
        await this.store.settled();
        await this.openSingle();
      }
      this.unwatch();
      this.navigate.resumeSubscriber();
    } finally {
      this.ending = false;
    }
  }

  /** Stops listening for the wrapper's stop event (the page is left). */
  unwatch(): void {
    this.stopEvents?.unsubscribe();
    this.stopEvents = null;
  }
}
