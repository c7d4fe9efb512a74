import { InjectionToken } from '@angular/core';

/**
 * Opens a written file (a "file://" URL) in the app the phone chooses for its type. Resolves when
 * the viewer has been started; fails with a `code` when the file is missing ("NOT_FOUND") or no
 * app opens that type ("NO_VIEWER").
 */
export interface FileOpenerPort {
  open(fileUrl: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER_PORT = new InjectionToken<FileOpenerPort>('FileOpenerPort');
