import { InjectionToken } from '@angular/core';

/** The phone's photo gallery. */
export interface GalleryPort {
  /** Android: saves an image (a data URL) into the named album, creating the album when needed. */
  saveImage(dataUrl: string, album: string): Promise<void>;
  /**
   * iOS: saves base64 image data (or a data URL) to the camera roll under a name with `prefix`;
   * `mediaScanner` asks for the picture to be indexed at once. Answers the saved file's path.
   * A refused photo permission fails with a text that names the permission problem.
   */
  saveBase64(data: string, options: { prefix: string; mediaScanner: boolean }): Promise<string>;
}

export const GALLERY_PORT = new InjectionToken<GalleryPort>('GalleryPort');
