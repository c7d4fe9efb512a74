import { inject, Injectable } from '@angular/core';
import { NativePluginsAdmobService } from '../../ads/native-plugins-admob.service';
import { AlertTemplatesService } from '../../core/dialogs/alert-templates.service';
import { DateHelper } from '../../shared/helpers/date-helper';
import { BrowserHandleService } from '../../core/native/browser-handle.service';
import { FileService } from '../../core/native/file.service';
import { PlatformService } from '../../core/native/platform.service';
import { LoaderService } from '../../core/overlays/loader.service';
import { PlatformCheck } from '../../platform/platform-check';

const LINE_END = '\r\n';

/** A spreadsheet runs a cell that begins with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV field (RFC 4180): always quoted, inner quotes doubled, so a folder name with a comma, a
 * quote or a line break stays one field. A text that a spreadsheet would run as a formula gets a
 * leading apostrophe, which the spreadsheet shows as text (the stored name is not changed).
 * Numbers are written as digits, null and undefined as an empty field, records as their JSON text.
 */
export function csvField(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'string') text = FORMULA_START.test(value) ? `'${value}` : value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    text = String(value);
  else text = JSON.stringify(value) ?? '';
  return `"${text.replace(/"/g, '""')}"`;
}

/** The report text of a folder list: title line, empty line, header, one line per record. */
export function buildCsv(
  records: Record<string, unknown>[],
  title: string,
  withHeader: boolean,
  excluded: readonly string[] = [],
): string {
  const included = (record: Record<string, unknown>) =>
    Object.keys(record).filter((key) => !excluded.includes(key));
  let text = `${title}${LINE_END}\n`;
  if (withHeader) text += (records[0] ? included(records[0]) : []).join(',') + LINE_END;
  for (const record of records) {
    text +=
      included(record)
        .map((key) => csvField(record[key]))
        .join(',') + LINE_END;
  }
  return text;
}

/**
 * The CSV report of all folders: written into Downloads on Android, handed to the share sheet on
 * iOS, downloaded by the browser without the shell.
 */
@Injectable({ providedIn: 'root' })
export class CsvService {
  private readonly fileService = inject(FileService);
  private readonly platformService = inject(PlatformService);
  private readonly nativePluginsAdmobService = inject(NativePluginsAdmobService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);
  private readonly loaderService = inject(LoaderService);
  private readonly browserHandleService = inject(BrowserHandleService);

  /** Builds the report of `data` (records, or their JSON text) and starts saving it. */
  async JSONToCSVConvertor(
    data: unknown,
    title: string,
    withHeader: boolean,
    excluded: readonly string[] = [],
  ): Promise<void> {
    const parsed = typeof data === 'string' ? JSON.parse(data) : data;
    const records = (Array.isArray(parsed) ? parsed : []) as Record<string, unknown>[];
    const text = buildCsv(records, title, withHeader, excluded);
    if (PlatformCheck.isNativeShell) {
      await this.shareHistoryCsv(text, 'HistoryReport');
      return;
    }
    // A Blob keeps line breaks and "#" in names, which a plain data address would cut or lose.
    const fileName = `${title.replace(/ /g, '_')}.csv`;
    const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
    setTimeout(() => {
      this.browserHandleService.downloadData(blob, fileName);
      void this.fileService.showDownloadedSuccessfully(fileName);
    }, 2000);
  }

  /** The phone's save step: share sheet on iOS, the download folder on Android. */
  async shareHistoryCsv(text: string, source: string): Promise<void> {
    try {
      this.nativePluginsAdmobService.setAppOpenStatus(false);
      if (this.platformService.is('ios')) {
        await this.fileService.downloadFile(text, source, false, 'csv');
        this.loaderService.hideLoader();
      } else {
        const name = `HistoryReport_${DateHelper.getFormattedTime()}.csv`;
        await this.fileService.downloadToDownloads(name, text);
        this.loaderService.hideLoader();
        await this.fileService.showDownloadedSuccessfully(name);
      }
      this.nativePluginsAdmobService.setAppOpenStatus(true);
    } catch (error) {
      await this.fileService.popFileErrorMessage(error, 'Failed to download history');
    }
  }

  /** Values of every record joined by ",", one line each, no title or header. */
  ConvertToCSV(data: Record<string, unknown>[]): string {
    return data.map((record) => Object.values(record).join(',') + LINE_END).join('');
  }
}
