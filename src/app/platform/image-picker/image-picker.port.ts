import { InjectionToken } from '@angular/core';

/** How the picker answers: 0 file addresses, 1 base64 data. */
export const enum ImagePickerOutputType {
  FileUri = 0,
  Base64 = 1,
}

export interface ImagePickerOptions {
  /** At most this many images are answered. */
  maximumImagesCount: number;
  /** Encoding quality of the answered images, 0 to 100. */
  quality: number;
  outputType: ImagePickerOutputType;
}

/** The text of the picker's error when the phone refuses it access to the photos. */
export const PICKER_ACCESS_DENIED = 'Access has been denied';

/** The phone's multi-image gallery picker. */
export interface ImagePickerPort {
  /**
   * The chosen images, in the order chosen: bare base64 data (no data URL prefix) with output type
   * 1. An empty list when the user chose nothing.
   */
  getPictures(options: ImagePickerOptions): Promise<string[]>;
}

export const IMAGE_PICKER_PORT = new InjectionToken<ImagePickerPort>('ImagePickerPort');
