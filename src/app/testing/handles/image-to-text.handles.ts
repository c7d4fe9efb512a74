import { Injector } from '@angular/core';
import { ModalControllerService } from '../../core/overlays/modal-controller.service';
import { DocumentItem } from '../../shared/models/document-item.model';
import { TextRecognitionService } from '../../workspace/image-to-text/text-recognition.service';
import { ImageToTextPreviewComponent } from './image-to-text-preview.component';

/** Shows the image-to-text view over the app from tests (`rasteloShell.imageToText.*`). */
export function imageToTextHandles(injector: Injector) {
  let closed: Promise<unknown> | null = null;
  return {
    /** Shows the view for an image; `closedText()` waits for its back and gives the item's text. */
    open: async (imageSrc: string, imageToText = '') => {
      const item = Object.assign(new DocumentItem(imageSrc), { imageToText });
      const modal = await injector.get(ModalControllerService).create({
        component: ImageToTextPreviewComponent,
        componentProps: { item },
      });
      closed = modal.onDidDismiss().then((r) => r.data ?? null);
      await modal.present();
    },
    closedText: () => closed,
    /** Waits for the engine the view starts on opening; true once it is ready and not yet taken. */
    engineReady: () => injector.get(TextRecognitionService).isPrepared(),
  };
}
