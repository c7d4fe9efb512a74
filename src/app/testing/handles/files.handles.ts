/*
 * Lets tests start a file download or a save to the gallery without going through a page, handing
 * back what the service returns.
 */
import { Injector } from '@angular/core';
import { FileService } from '../../core/native/file.service';
import { PhotoLibraryService } from '../../core/native/photo-library.service';

/** Written files and gallery saving, started directly (`rasteloShell.run.*`). */
export function filesHandles(injector: Injector) {
  // Services are looked up on each call, so building this object creates neither.
  return {
    downloadFile: (data: string, source: string, showSuccess: boolean, extension: string) =>
      injector.get(FileService).downloadFile(data, source, showSuccess, extension),
    downloadImageToGallery: (data: string, category: string, silent?: boolean) =>
      injector.get(PhotoLibraryService).downloadImageToGallery(data, category, silent),
  };
}
