import { inject, Injectable } from '@angular/core';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { BrowserHandleService } from '../../core/native/browser-handle.service';
import { FileService } from '../../core/native/file.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { LoggerService } from '../../core/reporting/logger.service';
import { FILE_OPENER_PORT } from '../../platform/file-opener/file-opener.port';
import { PlatformCheck } from '../../platform/platform-check';
import { PRINTER_PORT } from '../../platform/printer/printer.port';
import { PdfContentType } from '../../shared/enums/pdf-content-type.enum';
import { InternalSettings } from '../../shared/internal-settings';
import { PdfSource } from './pdf-definition';
import { PdfDocumentService } from './pdf-document.service';
import { base64Bytes } from '../../platform/helpers/base64';
import { PdfWriterService } from './pdf-writer.service';
import { errorReport } from '../../core/helpers/error-text';

export type PdfAction = 'download' | 'print' | 'share' | 'open' | 'share_all' | string;

const PDF_TYPE = 'application/pdf';

/** The writer's base64 text as one line. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/**
 * Turns a folder's PDF into a file in the download folder and does what was asked with it:
 * download, print, share or open. The PDF is made again for every action and never stored with
 * the folder. Without a native shell every action downloads the file through the browser.
 */
@Injectable({ providedIn: 'root' })
export class PdfActionsService {
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly fileService = inject(FileService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly browserHandleService = inject(BrowserHandleService);
  private readonly loaderService = inject(LoaderService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly helper = inject(HelperService);
  private readonly logger = inject(LoggerService);
  private readonly pdfDocumentService = inject(PdfDocumentService);
  private readonly pdfWriterService = inject(PdfWriterService);
  private readonly printer = inject(PRINTER_PORT);
  private readonly fileOpener = inject(FILE_OPENER_PORT);

  /**
   * A whole folder as one PDF, then the action. The overlay stays up from the start until the
   * action has been started; a folder the writer cannot take ends with a message, not a spinner.
   */
  async createFolderPdf(folder: PdfSource, action: PdfAction): Promise<void> {
    await this.loaderService.showLoader();
    let block: Blob;
    try {
      const definition = this.pdfDocumentService.getDocumentDefinition(folder, PdfContentType.All);
      const bytes = await (await this.pdfWriterService.create(definition)).getBuffer();
      block = new Blob([bytes as BlobPart], { type: PDF_TYPE });
    } catch (error) {
      this.reportWriterFailure(error);
      return;
    }
    // The writer's bytes go to the file as they are: no round trip through base64 text.
    this.nativePluginsAdmobService.setAppOpenStatus(false);
    await this.writeAndRun(block, action);
  }

  /** Writes the PDF and runs the action; completes later. */
  setPdfAction(base64: string, action: PdfAction): void {
    void this.createPdf(base64, action);
  }

  async createPdf(base64: string, action: PdfAction): Promise<void> {
    this.nativePluginsAdmobService.setAppOpenStatus(false);
    let block: Blob;
    try {
      block = await decodePdf(base64);
    } catch (error) {
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.fail(`Failed to Get PDF - ${errorReport(error)}`);
      return;
    }
    await this.writeAndRun(block, action);
  }

  /** The file into the download folder, then the action on it. */
  async writeAndRun(block: Blob, action: PdfAction): Promise<void> {
    if (!PlatformCheck.isNativeShell) {
      this.downloadInBrowser(block, action);
      return;
    }
    let url: string;
    try {
      url = (await this.fileService.downloadBlob('pdf', block)).nativeURL;
    } catch (error) {
      await this.fileService.popFileErrorMessage(error, 'Failed to Create PDF');
      this.loaderService.hideLoader();
      return;
    }
    this.analyticsService.trackEvent('PDF', 'Finalize PDF action', action);
    this.startAction(action, url);
    this.nativePluginsAdmobService.setAppOpenStatus(true);
    // Nothing of the app stays over the print, share or viewer screen.
    this.loaderService.hideLoader();
  }

  async download(_url: string): Promise<void> {
    this.loaderService.hideLoader();
    await this.alertTemplatesService.showSuccess(
      'File downloaded successfully to downloads folder',
    );
  }

  async print(url: string): Promise<void> {
    try {
      await this.printer.print(url, { name: fileName(url) });
    } catch (error) {
      this.fail(`Failed to Print - ${errorReport(error)}`);
    }
  }

  async open(url: string): Promise<void> {
    try {
      await this.fileOpener.open(url, PDF_TYPE);
    } catch (error) {
      this.fail(`Failed to Open - ${errorReport(error)}`);
    }
  }

  /**
   * The writer could not make the document (an image it cannot decode): the same end as a PDF
   * that cannot be read back, so no overlay is left up.
   */
  reportWriterFailure(error: unknown): void {
    this.nativePluginsAdmobService.setAppOpenStatus(true);
    this.fail(`Failed to Get PDF - ${errorReport(error)}`);
  }

  private startAction(action: PdfAction, url: string): void {
    switch (action) {
      case 'download':
        void this.download(url);
        break;
      case 'print':
        void this.print(url);
        break;
      case 'share':
      case 'share_all':
        void this.socialSharingService.shareItem(url, 'History', 'file');
        break;
      case 'open':
        void this.open(url);
        break;
      default:
        // Any other action keeps only the written file.
        break;
    }
  }

  /** The browser preview: the file goes to the browser's downloads, whatever was asked. */
  private downloadInBrowser(block: Blob, action: PdfAction): void {
    this.browserHandleService.downloadData(block, this.helper.generateFileNameWithDate('pdf'));
    this.analyticsService.trackEvent('PDF', 'Finalize PDF action', action);
    this.nativePluginsAdmobService.setAppOpenStatus(true);
    void this.download('');
  }

  private fail(message: string): void {
    this.logger.error(message);
    this.analyticsService.trackException(message, true);
    if (
      InternalSettings.isDebug &&
      InternalSettings.alwaysPopErrors &&
      typeof window !== 'undefined'
    )
      window.alert(message);
    this.alertTemplatesService.showFailure(message);
  }
}

/** The bytes behind the writer's base64 text; fails on text that is no base64. */
export async function decodePdf(base64: string): Promise<Blob> {
  const text = withoutLineBreaks(base64 ?? '');
  if (!text || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('the PDF text is not base64');
  return new Blob([base64Bytes(text) as BlobPart], { type: PDF_TYPE });
}

function fileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}
