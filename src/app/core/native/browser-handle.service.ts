import { inject, Injectable } from '@angular/core';
import { AppConstants } from '../../shared/app-constants';
import { downloadThroughBrowser } from '../../platform/helpers/browser-download';
import { DateHelper } from '../../shared/helpers/date-helper';
import { LoggerService } from '../reporting/logger.service';

/** "Rastelo-2026-12-19-15-7-5-42": the name of a download started in the browser. */
export function browserDownloadName(): string {
  return `${AppConstants.SHORT_APP_NAME.replace(' ', '_')}-${DateHelper.getFormattedTime()}`;
}

/** Downloads through the browser, for runs without the native shell. */
@Injectable({ providedIn: 'root' })
export class BrowserHandleService {
  private readonly logger = inject(LoggerService);

  /** Only data and blob addresses are downloaded: a link to anything else could navigate or run code. */
  downloadImage(url: string, name = browserDownloadName()): void {
    if (typeof url !== 'string' || !/^(data|blob):/i.test(url)) {
      this.logger.error('BrowserHandleService - not a data address, nothing downloaded');
      return;
    }
    downloadThroughBrowser(url, name);
  }

  /** Downloads data the app made itself (a text, bytes or a blob) under the given name. */
  downloadData(data: string | Blob | ArrayBuffer | Uint8Array, name: string): void {
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    const url = URL.createObjectURL(blob);
    this.downloadImage(url, name);
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
