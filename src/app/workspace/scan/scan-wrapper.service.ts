import { ElementRef } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { InternalSettings } from '../../shared/internal-settings';
import { DocumentItem } from '../../shared/models/document-item.model';

/**
 * What the scan page asks about capturing images, with neutral answers: no camera, images as
 * they come, the two-column grid. The app binds its own class (`ImageScanWrapperService`) in its
 * place; another app would bind another.
 */
export class ScanWrapperService {
  /** Ends the running camera batch on the page's side; it has no current value. */
  protected readonly scanStopEvent = new Subject<void>();

  /** Starts capturing; the result depends on the bound class (none here). */
  async scan(_page?: HTMLElement | null): Promise<number | DocumentItem | undefined> {
    return undefined;
  }

  getStopEvent$(): Observable<void> {
    return this.scanStopEvent.asObservable();
  }

  /** The grid shows each image in a full-screen viewer. */
  hasFullImage(): boolean {
    return true;
  }

  async stopScan(): Promise<number | undefined> {
    return undefined;
  }

  async takePicture(): Promise<DocumentItem | undefined> {
    return undefined;
  }

  /** A hook for data read beside the image; none here. */
  extractExtraData(item: DocumentItem | undefined, _element?: unknown): DocumentItem | undefined {
    return item;
  }

  getItemsCols(): number {
    return InternalSettings.hasImages ? 6 : 12;
  }

  async compressImageIfNeeded(item: DocumentItem): Promise<DocumentItem> {
    return item;
  }

  getItemsClass(): string {
    return InternalSettings.hasImages ? 'imageDiv' : '';
  }

  /** A hook for reading the image back from the page; the item as it is here. */
  getImageFromHtml(
    _page: HTMLElement | null | undefined,
    _first: ElementRef | undefined,
    _second: ElementRef | undefined,
    item: DocumentItem,
  ): DocumentItem {
    return item;
  }

  async getBackButtonEvent(): Promise<void> {
    return undefined;
  }

  hasRedirectAfterUpload(): boolean {
    return true;
  }

  getImagesUploadQuality(): number {
    return 100;
  }
}
