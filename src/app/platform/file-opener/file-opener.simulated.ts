import { SimulatedDevice } from '../shell/simulated-device';
import { showNativeScreen } from '../shell/native-screens';
import { PlatformError } from '../platform-error';
import type { PhoneFileReader } from '../printer/printer.simulated';
import { FileOpenerPort } from './file-opener.port';

const FAMILY = 'fileOpener';

export interface OpenedRecord {
  url: string;
  name: string;
  /** The type the app asked to open the file as. */
  mimeType: string;
  size: number;
}

/**
 * The phone's "open with" viewer: shows the file's name, type and size over the app and keeps a
 * record: `fileOpener.opened()`. `fileOpener.types` (a list of MIME types, default
 * ["application/pdf", "image/jpeg", "image/png", "text/csv"]) are the types some app can open.
 */
export class SimulatedFileOpener implements FileOpenerPort {
  private readonly opened: OpenedRecord[] = [];

  constructor(
    private readonly device: SimulatedDevice,
    private readonly readFile: PhoneFileReader,
  ) {
    device.registerOperations(FAMILY, ['open']);
    device.addHelpers('fileOpener', {
      opened: () => this.opened.map((r) => ({ ...r })),
      clear: () => (this.opened.length = 0),
    });
  }

  open(fileUrl: string, mimeType: string): Promise<void> {
    return this.device.call(FAMILY, 'open', [fileUrl, mimeType], async () => {
      let file: File;
      try {
        file = await this.readFile(fileUrl);
      } catch {
        throw new PlatformError('NOT_FOUND', `No file at ${fileUrl}`);
      }
      const types = this.device.get<string[]>('fileOpener.types', [
        'application/pdf',
        'image/jpeg',
        'image/png',
        'text/csv',
      ]);
      if (!types.includes(mimeType))
        throw new PlatformError('NO_VIEWER', `No app opens ${mimeType}`);
      const name = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
      this.opened.push({ url: fileUrl, name, mimeType, size: file.size });
      const autoClose = this.device.get<unknown>('screens.autoClose', undefined);
      // The viewer is its own app: opening resolves once it has started, not when it is left.
      void showNativeScreen({
        title: 'Open with',
        testId: 'native-file-viewer',
        lines: [
          { label: 'File', value: name },
          { label: 'Type', value: mimeType },
          { label: 'Size', value: `${file.size} bytes` },
        ],
        buttons: ['Back to the app'],
        autoCloseMs: typeof autoClose === 'number' ? autoClose : undefined,
      });
    });
  }
}
