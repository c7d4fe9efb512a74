import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Where and how the live preview runs; the preview sits behind the (transparent) page. */
export interface CameraPreviewOptions {
  /** Preview width and height in CSS pixels, from the top left of the screen. */
  width: number;
  height: number;
  camera: 'rear' | 'front';
  /** A tap on the preview takes a picture. */
  tapPhoto: boolean;
  /** The preview can be dragged. */
  previewDrag: boolean;
  /** Opacity of the preview, 0 to 1. */
  alpha: number;
  /** Snapshots are written to a file (answering its path) instead of answered as base64 data. */
  storeToFile: boolean;
}

/** The error text a start answers when the camera permission is refused. */
export const CAMERA_ILLEGAL_ACCESS = 'Illegal access';

/** The error text a start answers while a preview is still running. */
export const CAMERA_ALREADY_STARTED = 'Camera already started';

/** A live camera preview drawn behind the app's page, with snapshots of it. */
export interface CameraPreviewPort {
  /**
   * Starts the preview; fails with the text "Illegal access" without the camera permission, and
   * with "Camera already started" while a preview runs.
   */
  startCamera(options: CameraPreviewOptions): Promise<void>;
  /** A picture of the running preview as bare base64 data (no data URL prefix). */
  takeSnapshot(options: { quality: number }): Promise<string>;
  /** Stops the preview; stopping a stopped preview fails. */
  stopCamera(): Promise<void>;
  /** The preview's own back event (a back press the preview itself caught). */
  readonly backButton$: Observable<void>;
}

export const CAMERA_PREVIEW_PORT = new InjectionToken<CameraPreviewPort>('CameraPreviewPort');
