/*
 * Hosts the image search text view in Ionic content and turns its `back` event into a dismissal of
 * the surrounding modal, with the item's text as the result.
 */
import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DocumentItem } from '../../shared/models/document-item.model';
import { ImageSearchTextComponent } from '../../workspace/image-to-text/image-search-text.component';
import { MODAL_DISMISS } from '../../shared/overlay-dismiss';

/** The image-to-text view over the app, for tests on the simulated phone; `back` closes it. */
@Component({
  selector: 'app-image-to-text-preview',
  imports: [ImageSearchTextComponent, IonContent],
  template: `<ion-content><app-image-search-text [data]="item()" (back)="close()" /></ion-content>`,
})
export class ImageToTextPreviewComponent {
  readonly item = input.required<DocumentItem>();
  private readonly modalController = inject(MODAL_DISMISS);

  close(): void {
    // The text is read at closing time, so it is whatever the item holds then. A rejected
    // dismissal is swallowed, since nobody awaits it here.
    void this.modalController.dismiss(this.item().imageToText, 'back').catch(() => undefined);
  }
}
