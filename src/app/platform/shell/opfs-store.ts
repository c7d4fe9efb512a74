import { base64Bytes } from '../helpers/base64';
import { downloadThroughBrowser } from '../helpers/browser-download';

/**
 * A folder tree in the origin-private file system, the simulated phone's flash storage. Paths
 * are "/"-separated names below the store's root folder; "." and ".." are refused.
 */
export interface StoredFile {
  path: string;
  size: number;
  type: string;
  modified: number;
}

export class OpfsStore {
  constructor(private readonly rootName: string) {}

  static get available(): boolean {
    return (
      typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    );
  }

  static parts(path: string): string[] {
    const parts = path.split('/').filter((p) => p !== '');
    if (parts.some((p) => p === '.' || p === '..')) throw new Error(`unusable path "${path}"`);
    return parts;
  }

  async directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(this.rootName, { create: true });
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async exists(path: string, kind: 'file' | 'directory'): Promise<boolean> {
    const parts = OpfsStore.parts(path);
    try {
      const dir = await this.directory(parts.slice(0, -1), false);
      const name = parts[parts.length - 1];
      if (kind === 'file') await dir.getFileHandle(name);
      else await dir.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Writes the whole file at once. The browser commits a writable stream only when it closes, so
   * a failed write leaves an earlier file as it was; a new file that could not be written is
   * removed again.
   */
  async write(path: string, data: Blob): Promise<void> {
    const parts = OpfsStore.parts(path);
    const dir = await this.directory(parts.slice(0, -1), true);
    const name = parts[parts.length - 1];
    const existed = await this.exists(path, 'file');
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<File> {
    const parts = OpfsStore.parts(path);
    const dir = await this.directory(parts.slice(0, -1), false);
    return (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  }

  async makeDirectory(path: string): Promise<void> {
    await this.directory(OpfsStore.parts(path), true);
  }

  async remove(path: string): Promise<void> {
    const parts = OpfsStore.parts(path);
    const dir = await this.directory(parts.slice(0, -1), false);
    await dir.removeEntry(parts[parts.length - 1], { recursive: true });
  }

  /** Every file below the path (default: the whole store), sorted by path. */
  async list(path = ''): Promise<StoredFile[]> {
    const files: StoredFile[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      const entries = (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        const child = prefix ? `${prefix}/${name}` : name;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, child);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          files.push({
            path: child,
            size: file.size,
            type: file.type,
            modified: file.lastModified,
          });
        }
      }
    };
    try {
      const parts = OpfsStore.parts(path);
      await walk(await this.directory(parts, false), parts.join('/'));
    } catch {
      return [];
    }
    return files.sort((a, b) => a.path.localeCompare(b.path));
  }
}

/** The base64 data of a data URL, or the text itself when it has no data URL prefix. */
export function bareBase64(data: string): string {
  const text = String(data ?? '');
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  return comma >= 0 ? text.slice(comma + 1) : text;
}

/** Turns a data URL into its bytes; fails on anything else. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),/.exec(dataUrl);
  if (!match) throw new Error('not a data URL');
  const payload = dataUrl.slice(match[0].length);
  if (match[2].includes(';base64'))
    return new Blob([base64Bytes(payload) as BlobPart], { type: match[1] });
  return new Blob([decodeURIComponent(payload)], { type: match[1] });
}

/** Hands a file to the browser's own download. */
export function browserDownload(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  downloadThroughBrowser(url, name);
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
