import { InjectionToken } from '@angular/core';

/** W3C file error codes, as the phone's file system access reports them. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

/** A failed file operation: `code` is one of `FileErrorCode`. */
export interface FileErrorRecord {
  code: number;
  message: string;
}

export interface FileEntry {
  name: string;
  /** Path inside its directory root, starting with "/". */
  fullPath: string;
  /** The address other facilities (share sheet, file opener) take. */
  nativeURL: string;
  isFile: boolean;
}

export type FileData = string | Blob | ArrayBuffer | Uint8Array;

/**
 * The phone's file system: three directory roots (as "file://" URLs ending in "/") and the
 * operations on them. Directory arguments are such URLs or URLs below them.
 */
export interface FilesPort {
  /** Android: the shared storage root; "" on iOS, which has none. */
  readonly externalRootDirectory: string;
  /** The app's own data directory. */
  readonly dataDirectory: string;
  /** The app's temporary directory. */
  readonly tempDirectory: string;
  /** Writes a file; without `replace` an existing file is an error (PATH_EXISTS). */
  writeFile(
    directory: string,
    name: string,
    data: FileData,
    options?: { replace?: boolean },
  ): Promise<FileEntry>;
  readAsText(directory: string, name: string): Promise<string>;
  createFile(directory: string, name: string, replace: boolean): Promise<FileEntry>;
  createDir(directory: string, name: string, replace: boolean): Promise<FileEntry>;
  /** True when the folder exists; fails with NOT_FOUND when it does not. */
  checkDir(directory: string, name: string): Promise<boolean>;
  removeFile(directory: string, name: string): Promise<void>;
  /** The entry behind a "file://" URL. */
  resolveLocalFilesystemUrl(url: string): Promise<FileEntry>;
}

export const FILES_PORT = new InjectionToken<FilesPort>('FilesPort');
