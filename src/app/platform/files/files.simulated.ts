import { bytesBase64 } from '../helpers/base64';
import { SimulatedDevice } from '../shell/simulated-device';
import { browserDownload, OpfsStore } from '../shell/opfs-store';
import { FileData, FileEntry, FileErrorCode, FileErrorRecord, FilesPort } from './files.port';

const FAMILY = 'files';

/** A file failure with its W3C code, as the phone reports it. */
class SimulatedFileError extends Error implements FileErrorRecord {
  /**
   * `guard` recognises this class and passes its instances on unchanged, so a code chosen here
   * reaches the caller.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

interface Root {
  /**
   * Must end in "/": `locate` matches directories by this prefix and cuts it off by its length.
   */
  url: string;
  /** Folder of the store that holds this root. */
  folder: string;
}

/** The phone's file tree as other simulated facilities reach it (the database-file copies). */
export interface PhoneFileTree {
  /** The bytes of the file behind a "file://" URL; NOT_FOUND when there is none. */
  readBytes(url: string): Promise<Uint8Array>;
  /** Writes a file into a folder URL, creating the folder; PATH_EXISTS unless `replace`. */
  writeBytes(
    folderUrl: string,
    name: string,
    bytes: Uint8Array,
    replace: boolean,
  ): Promise<FileEntry>;
}

/**
 * A real file tree in the origin-private file system with the phone's three roots: shared
 * storage (Android only, with its "Download" folder), the app's data folder and its temporary
 * folder. Writes to the shared storage need `permission.storage` (code 2 otherwise);
 * `files.full` true makes every write fail as a full disk (code 10) without touching the files.
 * Helpers: `files.list(root?)`, `files.read(path)`, `files.readBase64(path)`, `files.download(path)`.
 */
export class SimulatedFiles implements FilesPort, PhoneFileTree {
  /**
   * The three roots are fixed at construction from the platform at that moment; a later platform
   * change does not move them.
   */
  readonly externalRootDirectory: string;
  readonly dataDirectory: string;
  readonly tempDirectory: string;
  /**
   * All roots share this store and are kept apart by their top folder: "external", "data" or
   * "temporary".
   */
  private readonly store = new OpfsStore('rastelo-phone-files');
  private readonly roots: Root[];

  constructor(private readonly device: SimulatedDevice) {
    const android = device.platform === 'android';
    this.externalRootDirectory = android ? 'file:///storage/emulated/0/' : '';
    this.dataDirectory = android
      ? 'file:///data/user/0/app.rastelo.folders/files/'
      : 'file:///var/mobile/Containers/Data/Application/rastelo/Library/NoCloud/';
    this.tempDirectory = android
      ? 'file:///data/user/0/app.rastelo.folders/cache/'
      : 'file:///var/mobile/Containers/Data/Application/rastelo/tmp/';
    // The shared storage is left out on iOS, not merely kept with its empty address: every string
    // starts with "", so such a root would match any directory in `locate`.
    this.roots = [
      ...(android ? [{ url: this.externalRootDirectory, folder: 'external' }] : []),
      { url: this.dataDirectory, folder: 'data' },
      { url: this.tempDirectory, folder: 'temporary' },
    ];
    device.registerOperations(FAMILY, [
      'writeFile',
      'readAsText',
      'createFile',
      'createDir',
      'checkDir',
      'removeFile',
      'resolveLocalFilesystemUrl',
    ]);
    device.addHelpers('files', {
      roots: () => this.roots.map((r) => ({ url: r.url, name: r.folder })),
      list: (root?: string) => this.list(root),
      read: (path: string) => this.readStored(path).then((f) => f.text()),
      readBase64: (path: string) => this.readStored(path).then(fileToBase64),
      download: (path: string) => this.download(path),
    });
  }

  writeFile(
    directory: string,
    name: string,
    data: FileData,
    options: { replace?: boolean } = {},
  ): Promise<FileEntry> {
    return this.device.call(FAMILY, 'writeFile', [directory, name, data, options], async () => {
      // Resolving and checking come before the write, so a bad name, a full disk or a refused
      // permission leaves the tree untouched.
      const target = this.locate(directory, name);
      this.checkWritable(target);
      // Only a file counts as existing here. A folder of the same name passes, and any failure it
      // causes in the store is translated by `guard`.
      if (!options.replace && (await this.store.exists(target.path, 'file'))) {
        throw new SimulatedFileError(FileErrorCode.PATH_EXISTS, `${name} exists`);
      }
      // `toBlob` runs inside the guarded work, so its own TYPE_MISMATCH error passes through with
      // its code intact.
      await this.guard(() => this.store.write(target.path, toBlob(data, name)));
      return target.entry;
    });
  }

  readAsText(directory: string, name: string): Promise<string> {
    return this.device.call(FAMILY, 'readAsText', [directory, name], async () => {
      const target = this.locate(directory, name);
      return (await this.readStored(target.path)).text();
    });
  }

  createFile(directory: string, name: string, replace: boolean): Promise<FileEntry> {
    return this.device.call(FAMILY, 'createFile', [directory, name, replace], async () => {
      const target = this.locate(directory, name);
      this.checkWritable(target);
      const exists = await this.store.exists(target.path, 'file');
      if (exists && !replace)
        throw new SimulatedFileError(FileErrorCode.PATH_EXISTS, `${name} exists`);
      // Writes zero bytes in both cases, so `replace` on an existing file empties it.
      await this.guard(() => this.store.write(target.path, new Blob([])));
      return target.entry;
    });
  }

  createDir(directory: string, name: string, replace: boolean): Promise<FileEntry> {
    return this.device.call(FAMILY, 'createDir', [directory, name, replace], async () => {
      const target = this.locate(directory, name);
      this.checkWritable(target);
      // With `replace` the check is skipped and `makeDirectory` is also called for a folder that
      // already exists.
      if (!replace && (await this.store.exists(target.path, 'directory'))) {
        throw new SimulatedFileError(FileErrorCode.PATH_EXISTS, `${name} exists`);
      }
      await this.guard(() => this.store.makeDirectory(target.path));
      // `locate` describes a file, so the flag is corrected here. The added slash gives the
      // address the same form as the roots, ready to be passed as a directory argument.
      return { ...target.entry, isFile: false, nativeURL: `${target.entry.nativeURL}/` };
    });
  }

  checkDir(directory: string, name: string): Promise<boolean> {
    return this.device.call(FAMILY, 'checkDir', [directory, name], async () => {
      const target = this.locate(directory, name);
      // A missing folder rejects instead of answering false, so callers must handle the failure; a
      // file of that name does not count as a folder.
      if (!(await this.store.exists(target.path, 'directory'))) {
        throw new SimulatedFileError(FileErrorCode.NOT_FOUND, `${name} not found`);
      }
      return true;
    });
  }

  removeFile(directory: string, name: string): Promise<void> {
    return this.device.call(FAMILY, 'removeFile', [directory, name], async () => {
      const target = this.locate(directory, name);
      // Only files are accepted: the name of a folder fails with NOT_FOUND and the folder stays.
      if (!(await this.store.exists(target.path, 'file'))) {
        throw new SimulatedFileError(FileErrorCode.NOT_FOUND, `${name} not found`);
      }
      await this.store.remove(target.path);
    });
  }

  resolveLocalFilesystemUrl(url: string): Promise<FileEntry> {
    return this.device.call(FAMILY, 'resolveLocalFilesystemUrl', [url], async () => {
      const slash = url.lastIndexOf('/', url.length - 2);
      const target = this.locate(url.slice(0, slash + 1), url.slice(slash + 1).replace(/\/$/, ''));
      if (
        !(await this.store.exists(target.path, 'file')) &&
        !(await this.store.exists(target.path, 'directory'))
      ) {
        throw new SimulatedFileError(FileErrorCode.NOT_FOUND, `${url} not found`);
      }
      return target.entry;
    });
  }

  async readBytes(url: string): Promise<Uint8Array> {
    // Goes straight to the store without `device.call`, as `writeBytes` does; another facility's
    // use of the tree is not an operation of this family.
    return new Uint8Array(await (await this.readUrl(url)).arrayBuffer());
  }

  async writeBytes(
    folderUrl: string,
    name: string,
    bytes: Uint8Array,
    replace: boolean,
  ): Promise<FileEntry> {
    // Lets callers name a folder with or without its closing slash; both forms lead to the same
    // file.
    const folder = folderUrl.endsWith('/') ? folderUrl : `${folderUrl}/`;
    const target = this.locate(folder, name);
    // The same order as in `writeFile`, so imports by other facilities also meet the full disk and
    // the storage permission.
    this.checkWritable(target);
    if (!replace && (await this.store.exists(target.path, 'file'))) {
      throw new SimulatedFileError(FileErrorCode.PATH_EXISTS, `${name} exists`);
    }
    await this.guard(() => this.store.write(target.path, toBlob(bytes, name)));
    return target.entry;
  }

  /**
   * The stored file behind a "file://" URL, for the phone's other screens (printer, file viewer)
   * that are handed such a URL; not a port operation, so it is neither logged nor failed.
   */
  async readUrl(url: string): Promise<File> {
    // A missing URL becomes empty text, which matches no root and fails with NOT_FOUND. A URL
    // ending in "/" leaves an empty name and fails with ENCODING.
    const text = String(url ?? '');
    const slash = text.lastIndexOf('/');
    const target = this.locate(text.slice(0, slash + 1), text.slice(slash + 1));
    return this.readStored(target.path);
  }

  /** Finds the root of a directory URL and the store path of a name in it. */
  private locate(directory: string, name: string): { root: Root; path: string; entry: FileEntry } {
    const dir = String(directory ?? '');
    // The second test accepts a root written without its final slash. Because root addresses end
    // in "/", a sibling such as ".../files2/" does not match ".../files/".
    const root = this.roots.find((r) => dir.startsWith(r.url) || `${dir}/` === r.url);
    if (!root) throw new SimulatedFileError(FileErrorCode.NOT_FOUND, `no such directory: ${dir}`);
    const relative = dir.slice(root.url.length);
    const clean = String(name ?? '');
    // A name is a single segment; subfolders belong in the directory argument, so a slash here is
    // refused rather than followed.
    if (!clean || clean.includes('/'))
      throw new SimulatedFileError(FileErrorCode.ENCODING, `unusable file name "${clean}"`);
    let parts: string[];
    try {
      // Whatever the store's path splitter rejects is reported as ENCODING, like an unusable name.
      parts = OpfsStore.parts(`${relative}/${clean}`);
    } catch {
      throw new SimulatedFileError(FileErrorCode.ENCODING, `unusable path "${relative}/${clean}"`);
    }
    const fullPath = `/${parts.join('/')}`;
    return {
      root,
      path: `${root.folder}/${parts.join('/')}`,
      entry: { name: clean, fullPath, nativeURL: `${root.url}${parts.join('/')}`, isFile: true },
    };
  }

  private checkWritable(target: { root: Root }): void {
    // Tested first and for every root, so a full disk is reported even where the permission would
    // be refused as well.
    if (this.device.get<boolean>('files.full', false)) {
      throw new SimulatedFileError(
        FileErrorCode.QUOTA_EXCEEDED,
        'There is not enough space on the phone',
      );
    }
    const storage = this.device.get<unknown>('permission.storage', 'granted');
    // Any value but "granted" refuses, yet only for shared storage. The app's own folders need no
    // permission, so on iOS this condition has no effect.
    if (target.root.folder === 'external' && storage !== 'granted') {
      throw new SimulatedFileError(
        FileErrorCode.SECURITY,
        'Access to the shared storage was refused',
      );
    }
  }

  /** Browser storage failures become the phone's file errors. */
  private async guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by this
      // catch.
      return await work();
    } catch (error) {
      if (error instanceof SimulatedFileError) throw error;
      // Browser storage errors are told apart by name. The optional access copes with thrown
      // values that are null or have no name.
      const name = (error as { name?: string })?.name;
      if (name === 'QuotaExceededError')
        throw new SimulatedFileError(FileErrorCode.QUOTA_EXCEEDED, 'The disk is full');
      if (name === 'NotFoundError')
        throw new SimulatedFileError(FileErrorCode.NOT_FOUND, String(error));
      if (name === 'TypeMismatchError')
        throw new SimulatedFileError(FileErrorCode.TYPE_MISMATCH, String(error));
      // A failure with no closer match still gets a W3C code, so callers can rely on `code` being
      // set.
      throw new SimulatedFileError(FileErrorCode.INVALID_MODIFICATION, String(error));
    }
  }

  private async readStored(path: string): Promise<File> {
    try {
      return await this.store.read(path);
    } catch {
      // Every failed read is reported as NOT_FOUND, whatever the store's own reason was.
      throw new SimulatedFileError(FileErrorCode.NOT_FOUND, `${path} not found`);
    }
  }

  /** Every file below a store folder ("external", "data", "temporary"; default all), with its URL. */
  async list(root?: string): Promise<{ path: string; size: number; url: string }[]> {
    const files = await this.store.list(root ?? '');
    return files.map((f) => {
      // The first segment names the root and the rest is the path below it: "data/x/b.pdf" becomes
      // the data root's address followed by "x/b.pdf".
      const [folder, ...rest] = f.path.split('/');
      // A top folder that belongs to no root gets an empty base, so its `url` is only the relative
      // path.
      const base = this.roots.find((r) => r.folder === folder)?.url ?? '';
      return { path: f.path, size: f.size, url: `${base}${rest.join('/')}` };
    });
  }

  private async download(path: string): Promise<void> {
    const file = await this.readStored(path);
    // The browser saves the file under the last segment of its path, without the folders.
    browserDownload(file, path.split('/').pop() ?? 'file');
  }
}

function toBlob(data: FileData, name: string): Blob {
  // A Blob, and so a File too, keeps its own type; the name's ending matters only for text and raw
  // bytes.
  if (data instanceof Blob) return data;
  // The endings are case-sensitive: "a.csv" is "text/csv", while "A.CSV" falls back to plain text
  // or, for bytes, to the general binary type.
  const type = name.endsWith('.csv') ? 'text/csv' : name.endsWith('.pdf') ? 'application/pdf' : '';
  if (typeof data === 'string') return new Blob([data], { type: type || 'text/plain' });
  // Checked at run time because the declared type does not stop a plain object or a number from
  // arriving; without this, such data would go on to be converted as if it were bytes.
  if (!(data instanceof Uint8Array) && !(data instanceof ArrayBuffer)) {
    throw new SimulatedFileError(FileErrorCode.TYPE_MISMATCH, `cannot write ${typeof data} data`);
  }
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  return new Blob([bytes as BlobPart], { type: type || 'application/octet-stream' });
}

/** A stored file's bytes as base64 text, for tests that check binary files outside the browser. */
async function fileToBase64(file: File): Promise<string> {
  return bytesBase64(new Uint8Array(await file.arrayBuffer()));
}
