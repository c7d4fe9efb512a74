import { SimulatedDevice } from '../shell/simulated-device';
import { showNativeScreen } from '../shell/native-screens';
import { PlatformError } from '../platform-error';
import { PrinterPort, PrintOptions } from './printer.port';

const FAMILY = 'printer';

/** Reads a written file of the simulated phone by its URL. */
export type PhoneFileReader = (url: string) => Promise<File>;

export interface PrintedRecord {
  url: string;
  name: string;
  type: string;
  size: number;
  /** Pages counted in the file (PDF page objects); 0 for other files. */
  pages: number;
  /** The button the user left the print screen with. */
  answer: string;
}

/**
 * The phone's print screen: shows the file it was handed (name, type, size, pages) over the app
 * and keeps a record of it: `printer.printed()`. `printer.available` false makes the phone one
 * without a print service; `screens.autoClose` (ms) closes the screen by itself.
 */
export class SimulatedPrinter implements PrinterPort {
  private readonly printed: PrintedRecord[] = [];

  constructor(
    private readonly device: SimulatedDevice,
    private readonly readFile: PhoneFileReader,
  ) {
    device.registerOperations(FAMILY, ['isAvailable', 'print']);
    device.addHelpers('printer', {
      printed: () => this.printed.map((r) => ({ ...r })),
      clear: () => (this.printed.length = 0),
    });
  }

  isAvailable(): Promise<boolean> {
    return this.device.call(FAMILY, 'isAvailable', [], () => this.available());
  }

  print(fileUrl: string, options: PrintOptions = {}): Promise<void> {
    return this.device.call(FAMILY, 'print', [fileUrl, options], async () => {
      if (!this.available())
        throw new PlatformError('NOT_AVAILABLE', 'This phone has no print service');
      let file: File;
      try {
        file = await this.readFile(fileUrl);
      } catch {
        throw new PlatformError('NOT_FOUND', `No file to print at ${fileUrl}`);
      }
      const name = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
      const type = file.type || 'application/octet-stream';
      const pages = type === 'application/pdf' ? countPdfPages(await file.arrayBuffer()) : 0;
      const autoClose = this.device.get<unknown>('screens.autoClose', undefined);
      const answer = await showNativeScreen({
        title: 'Print',
        testId: 'native-print-screen',
        lines: [
          { label: 'Job', value: options.name || name },
          { label: 'File', value: name },
          { label: 'Type', value: type },
          { label: 'Size', value: `${file.size} bytes` },
          ...(pages ? [{ label: 'Pages', value: String(pages) }] : []),
        ],
        buttons: ['Print', 'Cancel'],
        autoCloseMs: typeof autoClose === 'number' ? autoClose : undefined,
      });
      this.printed.push({ url: fileUrl, name, type, size: file.size, pages, answer });
    });
  }

  private available(): boolean {
    return this.device.get<boolean>('printer.available', true) !== false;
  }
}

/**
 * Page objects of a PDF, as a print spooler would count them. Page dictionaries stay readable in
 * a password-protected file (only strings and streams are encrypted).
 */
export function countPdfPages(bytes: ArrayBuffer): number {
  const text = new TextDecoder('latin1').decode(bytes);
  return (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}
