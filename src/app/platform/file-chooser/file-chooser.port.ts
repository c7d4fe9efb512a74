import { InjectionToken } from '@angular/core';

/** What the Android chooser rejects with when the user leaves it without a choice. */
export const CHOOSER_CANCELED = 'canceled';
/** What the iOS picker rejects with when the user leaves it without a choice. */
export const PICKER_CANCELED = 'User canceled.';

/**
 * Choosing a file of the phone: the system file chooser (Android) with the resolver of the paths
 * behind its content addresses, and the document picker (iOS).
 */
export interface FileChooserPort {
  /**
   * Android: shows the file chooser; answers the chosen file's content URI, its path
   * percent-encoded (e.g. "content://…/document/raw%3A%2Fstorage%2Femulated%2F0%2FDownload%2Fa.db").
   * Leaving it rejects with the text `CHOOSER_CANCELED`.
   */
  open(accept?: string): Promise<string>;
  /** Android: the "file://" path behind a content URI; NOT_FOUND when it has none. */
  resolveNativePath(uri: string): Promise<string>;
  /** iOS: shows the document picker; answers the chosen file's path. Leaving it rejects with `PICKER_CANCELED`. */
  pickFile(): Promise<string>;
}

export const FILE_CHOOSER_PORT = new InjectionToken<FileChooserPort>('FileChooserPort');
