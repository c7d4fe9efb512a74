import { InjectionToken } from '@angular/core';
import { CameraScanWrapperService } from './camera-scan-wrapper.service';
import { ImageScanWrapperService } from './image-scan-wrapper.service';

/**
 * `scanWrapperService`: the one scan wrapper of the run, the app's own class. It is made with the
 * scan page's code, so the camera and the image workers stay out of the start-up bundle.
 */
export const SCAN_WRAPPER_SERVICE = new InjectionToken<CameraScanWrapperService>(
  'scanWrapperService',
  {
    providedIn: 'root',
    factory: () => new ImageScanWrapperService(),
  },
);
