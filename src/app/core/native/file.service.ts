import { inject, Injectable } from '@angular/core';
import { FILES_PORT, FileData, FileEntry, FileErrorCode } from '../../platform/files/files.port';
import { PlatformCheck } from '../../platform/platform-check';
import { AppConstants } from '../../shared/app-constants';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { BrowserHandleService, browserDownloadName } from './browser-handle.service';
import { DateHelper } from '../../shared/helpers/date-helper';
import { HelperService } from '../helpers/helper.service';
import { LoggerService } from '../reporting/logger.service';
import { PlatformService } from './platform.service';
import { SocialSharingService } from './social-sharing.service';
import { NATIVE_SCREEN_PERMIT } from './app-open-permit.token';
import { errorReport } from '../helpers/error-text';

/** The numeric W3C code of a file error, or null when the error carries none. */
export function fileErrorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  if (code === undefined || code === null || code === '') return null;
  const value = Number(code);
  return Number.isFinite(value) ? value : null;
}

/**
 * Puts the app's output files on the phone: the download folder on Android, the app's data
 * folder elsewhere. Writing goes through native screens, so app-open ads are forbidden while it
 * works and allowed again 2000 ms after.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(FILES_PORT);
  private readonly platformService = inject(PlatformService);
  private readonly nativeScreenPermit = inject(NATIVE_SCREEN_PERMIT);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly browserHandleService = inject(BrowserHandleService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);

  getDownloadDirectory(): string {
    if (!PlatformCheck.isNativeShell) return '';
    if (this.platformService.is('android'))
      return `${this.files.externalRootDirectory.replace(/\/$/, '')}/Download/`;
    return this.files.dataDirectory;
  }

  /** Writes a new dated file, then shows where it went or hands it to the share sheet. */
  async downloadFile(
    data: FileData,
    source: string,
    showSuccess: boolean,
    extension: string,
  ): Promise<void> {
    try {
      this.nativeScreenPermit.setAppOpenStatus(false);
      const name = this.helper.generateFileNameWithDate(extension);
      if (!PlatformCheck.isNativeShell) {
        this.browserHandleService.downloadData(data, name);
        this.nativeScreenPermit.setAppOpenStatus(true);
        return;
      }
      const entry = await this.files.writeFile(this.getDownloadDirectory(), name, data, {
        replace: false,
      });
      if (showSuccess) await this.showDownloadedSuccessfully(name);
      else await this.socialSharingService.shareItem(entry.nativeURL, source, 'file');
      this.nativeScreenPermit.setAppOpenStatus(true);
    } catch (error) {
      await this.popFileErrorMessage(error, 'Failed to download file');
    }
  }

  async showDownloadedSuccessfully(fileName: string): Promise<void> {
    await this.alertTemplatesService.showSuccess(
      `The file ${fileName} downloaded successfully to your 'Downloads' directory`,
    );
  }

  /** Failures go to the caller. */
  downloadToDownloads(fileName: string, data: FileData): Promise<FileEntry> {
    return this.files.writeFile(this.getDownloadDirectory(), fileName, data, { replace: false });
  }

  /** Failures go to the caller. */
  downloadBlob(extension: string, data: FileData): Promise<FileEntry> {
    const name = this.helper.generateFileNameWithDate(extension);
    return this.files.writeFile(this.getDownloadDirectory(), name, data, { replace: true });
  }

  /** The dialog that fits a file error; a refused access keeps app-open ads forbidden. */
  async popFileErrorMessage(error: unknown, message: string): Promise<void> {
    this.logger.error('FileService - file failure', message, error);
    if (error === undefined || error === null) {
      this.nativeScreenPermit.setAppOpenStatus(true);
      this.alertTemplatesService.showFailure(message);
      return;
    }
    const code = fileErrorCode(error);
    if (code === FileErrorCode.SECURITY) {
      await this.alertTemplatesService.showFailureWithOpenAppSettings('Files and media');
      return;
    }
    this.nativeScreenPermit.setAppOpenStatus(true);
    if (code === FileErrorCode.NOT_FOUND) {
      this.alertTemplatesService.showFailure('File not found - please contact us from the menu');
      return;
    }
    this.alertTemplatesService.showFailureWithException(
      message,
      error,
      false,
      `Failed to print file ${errorReport(error)}`,
    );
  }

  async createFile(
    directory: string,
    name: string,
    replace = true,
  ): Promise<FileEntry | undefined> {
    if (!PlatformCheck.isNativeShell) return undefined;
    return this.files.createFile(directory, name, replace);
  }

  /** Whether the folder was there; creates it when it was not. */
  async checkIfFolderExistsAndCreateIfNot(directory: string, name: string): Promise<boolean> {
    try {
      if (await this.files.checkDir(directory, name)) return true;
    } catch {
      // Missing: created below.
    }
    try {
      await this.files.createDir(directory, name, false);
    } catch (error) {
      await this.popFileErrorMessage(error, 'Failed to create dir');
    }
    return false;
  }

  /** Native: writes the data as a dated file. Browser: downloads it and answers nothing. */
  base64ToFilePath(data: string, extension: string): Promise<FileEntry> | undefined {
    if (!PlatformCheck.isNativeShell) {
      this.browserHandleService.downloadImage(data, browserDownloadName());
      return undefined;
    }
    const name = `${AppConstants.SHORT_APP_NAME.replace(' ', '_')}_${DateHelper.getFormattedTime()}.${extension}`;
    const directory = this.platformService.is('android')
      ? this.getDownloadDirectory()
      : this.files.tempDirectory;
    return this.files.writeFile(directory, name, data, { replace: false });
  }
}
