import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { DocumentItem } from '../../../shared/models/document-item.model';
import { DbHistoryService } from '../../../history/db-history.service';
import { CsvService } from '../../../workspace/csv/csv.service';
import { ImageToTextPreviewComponent } from './image-to-text-preview.component';

/** Opens workspace views and reports from tests (`rasteloShell.workspace.*`). */
export function workspaceHandles(injector: Injector) {
  let closed: Promise<unknown> | null = null;
  return {
    /** Shows the image-to-text view for an image; `closedText()` waits for its back and gives the text. */
    openImageToText: async (imageSrc: string, imageToText = '') => {
      const item = Object.assign(new DocumentItem(imageSrc), { imageToText });
      const modal = await injector.get(ModalController).create({
        component: ImageToTextPreviewComponent,
        componentProps: { item },
      });
      closed = modal.onDidDismiss().then((r) => r.data ?? null);
      await modal.present();
    },
    closedText: () => closed,
    /** The all-folders report of the folder list, as the all-folders page header makes it. */
    historyCsv: () =>
      injector
        .get(CsvService)
        .JSONToCSVConvertor(injector.get(DbHistoryService).items.value, 'Rastelo - History Report', true, [
          'contact',
          'icon',
          'items',
          'password',
        ]),
  };
}
