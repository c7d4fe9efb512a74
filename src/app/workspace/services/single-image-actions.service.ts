/*
 * Runs print, share and save-to-gallery for one image by chaining injected services. Printing goes
 * in stages: a permission check and the start of the PDF writer, then an unawaited stage that
 * turns the bytes into a Blob, stores it and passes the stored file's URL to the printer. On the
 * web the stored-file stage gives way to the shared PDF service. The class keeps no state of its
 * own between calls; printing and saving report failures to the user, while sharing leaves them to
 * the caller.
 */
import { inject, Injectable } from '@angular/core';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { FileService } from '../../core/native/file.service';
import { PermissionsService } from '../../core/native/permissions.service';
import { PhotoLibraryService } from '../../core/native/photo-library.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { PlatformCheck } from '../../platform/platform-check';
import { PRINTER_PORT } from '../../platform/printer/printer.port';
import { DocumentItem } from '../../shared/models/document-item.model';
import { PdfDocumentDefinition } from '../pdf/pdf-definition';
import { PdfActionsService } from '../pdf/pdf-actions.service';
import { PdfWriterService } from '../pdf/pdf-writer.service';

/**
 * Printing, saving and sharing one image: the native work behind the item menu. Every native
 * screen is bracketed by the app-open permit, allowed again 2000 ms after.
 */
@Injectable({ providedIn: 'root' })
export class SingleImageActionsService {
  private readonly permissionsService = inject(PermissionsService);
  private readonly fileService = inject(FileService);
  private readonly photoLibraryService = inject(PhotoLibraryService);
  private readonly socialSharingService = inject(SocialSharingService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);
  private readonly pdfWriterService = inject(PdfWriterService);
  private readonly pdfActionsService = inject(PdfActionsService);
  private readonly printer = inject(PRINTER_PORT);

  /** True once the writer has started; nothing when the storage permission was refused. */
  async printItem(
    _item: DocumentItem,
    definition: PdfDocumentDefinition,
  ): Promise<boolean | undefined> {
    let written: Promise<Uint8Array>;
    try {
      // The platform test comes first, so the web build skips the permission query.
      if (
        PlatformCheck.isNativeShell &&
        !(await this.permissionsService.isExternalStorageAuthorized())
      )
        return undefined;
      // Only the promise is kept here. The catch below sees a failed permission query or a
      // synchronous throw from the writer; a later rejection surfaces where writeAndPrint awaits
      // it.
      written = this.pdfWriterService.create(definition).then((pdf) => pdf.getBuffer());
    } catch (error) {
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showFailureWithException(
        'Failed to Fetch Image Actions ',
        error,
        true,
      );
      return true;
    }
    // Not awaited, so the caller gets true while the PDF may still be in the making.
    void this.writeAndPrint(written);
    return true;
  }

  async printFinish(url: string): Promise<void> {
    try {
      await this.printer.print(url, { name: url.slice(url.lastIndexOf('/') + 1) });
    } catch (error) {
      this.alertTemplatesService.showFailureWithException(
        'Failed to Print Image Actions',
        error,
        true,
      );
    }
  }

  /**
   * Has no catch, so a rejected share reaches the caller; otherwise the result is true.
   */
  async shareItem(item: DocumentItem): Promise<boolean> {
    await this.socialSharingService.shareItem(item.imageSrc, 'Image actions');
    return true;
  }

  async downloadItem(item: DocumentItem): Promise<boolean> {
    try {
      if (PlatformCheck.isNativeShell) {
        // A refusal also resolves to true, where printItem gives undefined, so the result doesn't
        // tell whether an image was saved.
        if (!(await this.permissionsService.isExternalStorageAuthorized())) return true;
        this.nativePluginsAdmobService.setAppOpenStatus(true);
      }
      await this.photoLibraryService.downloadImageToGallery(item.imageSrc, 'image download');
    } catch (error) {
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.alertTemplatesService.showFailureWithException('Failed to download item', error, true);
    }
    return true;
  }

  /** The one-image PDF into the download folder, then to the printer. */
  private async writeAndPrint(written: Promise<Uint8Array>): Promise<void> {
    let block: Blob;
    try {
      // Awaiting inside the try sends a writer rejection to reportWriterFailure, and nothing is
      // stored or printed.
      block = new Blob([(await written) as BlobPart], { type: 'application/pdf' });
    } catch (error) {
      this.pdfActionsService.reportWriterFailure(error);
      return;
    }
    if (!PlatformCheck.isNativeShell) {
      // The browser preview has no printer: the PDF is downloaded instead.
      void this.pdfActionsService.writeAndRun(block, 'print');
      return;
    }
    try {
      // The file must be stored first, because the printer is given its nativeURL.
      const entry = await this.fileService.downloadBlob('pdf', block);
      await this.printFinish(entry.nativeURL);
      this.nativePluginsAdmobService.setAppOpenStatus(true);
      this.analyticsService.trackEvent('PDF', 'Finalize PDF action', 'print');
    } catch (error) {
      // Reached when storing fails, for example; a rejected print is already handled inside
      // printFinish.
      await this.fileService.popFileErrorMessage(error, 'Failed to print file');
    }
  }
}
