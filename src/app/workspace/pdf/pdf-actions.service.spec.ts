/*
 * Checks how PdfActionsService takes base64 PDF text through decoding, writing and the requested
 * action, in a plain browser and on a simulated phone. setUp swaps dialogs, ads, files, printer
 * and the like for fakes, and some of them push to one shared calls list, which makes the order
 * across services testable. The simulated device is global state: a test installs it before
 * calling the service, and the suite removes it afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { HelperService } from '../../core/helpers/helper.service';
import { BrowserHandleService } from '../../core/native/browser-handle.service';
import { FileService } from '../../core/native/file.service';
import { SocialSharingService } from '../../core/native/social-sharing.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { AnalyticsService } from '../../core/reporting/analytics.service';
import { FILE_OPENER_PORT } from '../../platform/file-opener/file-opener.port';
import { PRINTER_PORT } from '../../platform/printer/printer.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { DocumentActionsWrapperService } from '../services/document-actions-wrapper.service';
import { PdfActionsService } from './pdf-actions.service';
import { PdfWriterService } from './pdf-writer.service';

const PDF_TEXT = btoa('%PDF-1.7 written');

/**
 * The default write resolves with the URL that later steps act on; a test passes a rejecting
 * function to reach the write-failure branch.
 */
function setUp(
  writeFile: () => Promise<unknown> = async () => ({
    nativeURL: 'file:///storage/emulated/0/Download/Rastelo_1.pdf',
  }),
) {
  // One list shared by several fakes: separate mocks would show that permits and overlay were
  // touched, but not in which order.
  const calls: string[] = [];
  const dialogs = {
    showSuccess: vi.fn(async () => undefined),
    showFailure: vi.fn(),
    showFailureWithException: vi.fn(),
  };
  const permits = {
    setAppOpenStatus: vi.fn((allowed: boolean) => calls.push(`permit ${allowed}`)),
  };
  const loader = {
    showLoader: vi.fn(async () => undefined),
    hideLoader: vi.fn(() => calls.push('hide')),
  };
  const files = {
    downloadBlob: vi.fn(writeFile),
    popFileErrorMessage: vi.fn(async () => undefined),
  };
  const browser = { downloadData: vi.fn() };
  const printer = { print: vi.fn(async () => calls.push('print')), isAvailable: vi.fn() };
  const opener = { open: vi.fn(async () => undefined) };
  const share = { shareItem: vi.fn(async () => undefined) };
  const writer = {
    create: vi.fn(async () => ({
      getBuffer: async () => new Uint8Array([37, 80, 68, 70]),
      getBase64: async () => PDF_TEXT,
    })),
  };
  // PdfActionsService injects PdfDocumentService, which injects DocumentActionsWrapperService, so
  // that wrapper must be resolvable here even though the tests start from ready base64 text.
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertTemplatesService, useValue: dialogs },
      { provide: NativePluginsAdmobService, useValue: permits },
      { provide: LoaderService, useValue: loader },
      { provide: FileService, useValue: files },
      { provide: BrowserHandleService, useValue: browser },
      { provide: SocialSharingService, useValue: share },
      { provide: AnalyticsService, useValue: { trackEvent: vi.fn(), trackException: vi.fn() } },
      {
        provide: HelperService,
        useValue: { generateFileNameWithDate: (ext: string) => `Rastelo_2026_1_2_3_4_5_6.${ext}` },
      },
      { provide: PRINTER_PORT, useValue: printer },
      { provide: FILE_OPENER_PORT, useValue: opener },
      { provide: PdfWriterService, useValue: writer },
      DocumentActionsWrapperService,
    ],
  });
  return {
    service: TestBed.inject(PdfActionsService),
    calls,
    dialogs,
    files,
    browser,
    printer,
    opener,
    share,
    loader,
  };
}

describe('PdfActionsService', () => {
  // A device left installed would send the browser test down the native branch of writeAndRun.
  afterEach(() => installBridge(null));

  it('without a shell downloads the PDF through the browser, whatever the action, and says so', async () => {
    const { service, browser, dialogs, files, printer } = setUp();
    // The success dialog is not awaited by the service, yet its call is already recorded when
    // createPdf resolves, because download runs synchronously up to showSuccess.
    await service.createPdf(PDF_TEXT, 'print');
    const [blob, name] = browser.downloadData.mock.calls[0] as unknown as [Blob, string];
    expect(name).toBe('Rastelo_2026_1_2_3_4_5_6.pdf');
    expect(await blob.text()).toBe('%PDF-1.7 written');
    expect(dialogs.showSuccess).toHaveBeenCalledWith(
      'File downloaded successfully to downloads folder',
    );
    expect(files.downloadBlob).not.toHaveBeenCalled();
    expect(printer.print).not.toHaveBeenCalled();
  });

  // A 'download' row would not fit the shared expectation: download hides the overlay itself, so
  // its list would read permit false, hide, permit true, hide.
  it.each([
    ['print', 'printer'],
    ['open', 'opener'],
    ['share', 'share'],
  ] as const)(
    'on the phone writes the file, then starts "%s" on it and lets app-open ads back',
    async (action, port) => {
      installBridge(new SimulatedDevice('android'));
      const ctx = setUp();
      await ctx.service.createPdf(PDF_TEXT, action);
      const url = 'file:///storage/emulated/0/Download/Rastelo_1.pdf';
      // The job name is whatever follows the last slash of the returned URL, so it matches the
      // file written, not a name from HelperService.
      if (port === 'printer')
        expect(ctx.printer.print).toHaveBeenCalledWith(url, { name: 'Rastelo_1.pdf' });
      if (port === 'opener') expect(ctx.opener.open).toHaveBeenCalledWith(url, 'application/pdf');
      if (port === 'share')
        expect(ctx.share.shareItem).toHaveBeenCalledWith(url, 'History', 'file');
      // Forbidden at the hand-over, allowed again once the action has started, then no overlay.
      expect(ctx.calls.filter((c) => c !== 'print')).toEqual([
        'permit false',
        'permit true',
        'hide',
      ]);
    },
  );

  it('a failed write goes to the file error dialog and hides the overlay', async () => {
    installBridge(new SimulatedDevice('android'));
    const error = { code: 2, message: 'refused' };
    // The same error object must reach the dialog. writeAndRun returns from its catch block, so no
    // action starts without a file URL.
    const { service, files, loader, printer } = setUp(async () => Promise.reject(error));
    await service.createPdf(PDF_TEXT, 'print');
    expect(files.popFileErrorMessage).toHaveBeenCalledWith(error, 'Failed to Create PDF');
    expect(loader.hideLoader).toHaveBeenCalled();
    expect(printer.print).not.toHaveBeenCalled();
  });

  it('text that is no PDF base64 ends in "Failed to Get PDF - " and app-open ads allowed again', async () => {
    installBridge(new SimulatedDevice('android'));
    const { service, dialogs, calls, files } = setUp();
    // Percent signs and spaces lie outside the base64 alphabet, so decodePdf throws before
    // writeAndRun is reached; hence no 'hide' in calls and no write.
    await service.createPdf('%%% not base64', 'download');
    expect(dialogs.showFailure).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to Get PDF - /),
    );
    expect(calls).toEqual(['permit false', 'permit true']);
    expect(files.downloadBlob).not.toHaveBeenCalled();
  });

  it('a printer failure shows "Failed to Print - " with the error', async () => {
    installBridge(new SimulatedDevice('android'));
    const ctx = setUp();
    // Replaces the recording print for one call only. The service catches the rejection, so the
    // await below resolves and the failure surfaces in the dialog.
    ctx.printer.print.mockRejectedValueOnce({ code: 'NOT_AVAILABLE' });
    await ctx.service.print('file:///x.pdf');
    expect(ctx.dialogs.showFailure).toHaveBeenCalledWith(
      'Failed to Print - {"code":"NOT_AVAILABLE"}',
    );
  });
});
