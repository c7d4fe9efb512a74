import type { PhoneFileTree } from '../files/files.simulated';
import { base64Bytes } from '../helpers/base64';
import { PlatformError } from '../platform-error';
import { showNativeScreen } from '../shell/native-screens';
import { SimulatedDevice } from '../shell/simulated-device';
import { CHOOSER_CANCELED, FileChooserPort, PICKER_CANCELED } from './file-chooser.port';

const FAMILY = 'fileChooser';
const DOWNLOADS_PROVIDER = 'content://com.android.providers.downloads.documents/document/';
const STORAGE_PROVIDER = 'content://com.android.externalstorage.documents/document/primary%3A';
const BROWSE = 'Browse this computer…';
const CANCEL = 'Cancel';

/** A choice a test queues: a file of the phone's tree, a new file put there first, or leaving. */
export type QueuedChoice =
  'cancel' | { url: string } | { name: string; text?: string; base64?: string; folder?: string };

interface FileList {
  list(root?: string): Promise<{ path: string; size: number; url: string }[]>;
}

/**
 * The phone's file chooser (Android) and document picker (iOS). A choice queued with
 * `fileChooser.queue(choice)` is answered first; otherwise a screen lists the phone's files (the
 * shared "Download" folder on Android, the app's data folder on iOS) and offers the browser's own
 * file picker, whose file is put into that folder so that a person can import a file from the
 * computer.
 */
export class SimulatedFileChooser implements FileChooserPort {
  private readonly queued: QueuedChoice[] = [];

  constructor(
    private readonly device: SimulatedDevice,
    private readonly files: PhoneFileTree &
      FileList & { externalRootDirectory: string; dataDirectory: string },
  ) {
    device.registerOperations(FAMILY, ['open', 'resolveNativePath', 'pickFile']);
    device.addHelpers('fileChooser', {
      /** The next chooser or picker answers this choice instead of showing its screen. */
      queue: (choice: QueuedChoice) => void this.queued.push(choice),
      pending: () => this.queued.length,
      clear: () => void (this.queued.length = 0),
    });
  }

  open(_accept?: string): Promise<string> {
    return this.device.call(FAMILY, 'open', [_accept], async () =>
      toContentUri(await this.choose(CHOOSER_CANCELED), this.files.externalRootDirectory),
    );
  }

  resolveNativePath(uri: string): Promise<string> {
    return this.device.call(FAMILY, 'resolveNativePath', [uri], async () => {
      const root = this.files.externalRootDirectory;
      if (uri.startsWith(STORAGE_PROVIDER))
        return `${root}${decodeURIComponent(uri.slice(STORAGE_PROVIDER.length))}`;
      if (uri.startsWith(DOWNLOADS_PROVIDER)) {
        const rest = decodeURIComponent(uri.slice(DOWNLOADS_PROVIDER.length));
        if (rest.startsWith('raw:/')) return `file://${rest.slice(4)}`;
      }
      throw new PlatformError('NOT_FOUND', `no file behind ${uri}`);
    });
  }

  pickFile(): Promise<string> {
    // The picker answers a plain path, without the "file://" scheme.
    return this.device.call(FAMILY, 'pickFile', [], async () =>
      (await this.choose(PICKER_CANCELED)).replace(/^file:\/\//, ''),
    );
  }

  /** The chosen file's "file://" URL; rejects with the platform's cancel text. */
  private async choose(canceled: string): Promise<string> {
    const next = this.queued.shift();
    if (next === 'cancel') throw canceled;
    if (next && 'url' in next) return next.url;
    if (next) {
      const bytes =
        next.base64 !== undefined
          ? base64Bytes(next.base64)
          : new TextEncoder().encode(next.text ?? '');
      return (await this.files.writeBytes(next.folder ?? this.homeFolder(), next.name, bytes, true))
        .nativeURL;
    }
    return this.showScreen(canceled);
  }

  /** Where chosen files are listed and where files from the computer are put. */
  private homeFolder(): string {
    return this.device.platform === 'android'
      ? `${this.files.externalRootDirectory}Download/`
      : this.files.dataDirectory;
  }

  private async showScreen(canceled: string): Promise<string> {
    const home = this.homeFolder();
    const found = (await this.files.list()).filter((f) => f.url.startsWith(home));
    const labels = found.map((f) => f.url.slice(home.length));
    const answer = await showNativeScreen({
      title: this.device.platform === 'android' ? 'Choose a file' : 'Browse',
      testId: 'native-file-chooser',
      lines: labels.length ? [] : [{ label: 'No files', value: home }],
      buttons: [...labels, BROWSE, CANCEL],
    });
    if (answer === CANCEL) throw canceled;
    if (answer === BROWSE) {
      const picked = await browserFile();
      if (!picked) throw canceled;
      const bytes = new Uint8Array(await picked.arrayBuffer());
      return (await this.files.writeBytes(home, picked.name, bytes, true)).nativeURL;
    }
    return found[labels.indexOf(answer)].url;
  }
}

/** The content URI the chooser gives for a file URL: the downloads provider for "Download". */
function toContentUri(url: string, root: string): string {
  const path = url.replace(/^file:\/\//, '');
  if (root && url.startsWith(`${root}Download/`))
    return `${DOWNLOADS_PROVIDER}${encodeURIComponent(`raw:${path}`)}`;
  if (root && url.startsWith(root))
    return `${STORAGE_PROVIDER}${encodeURIComponent(url.slice(root.length))}`;
  return url;
}

/** The browser's own file picker; nothing when it is closed without a file. */
function browserFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}
