import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MODAL_DISMISS } from '../../../shared/overlay-dismiss';

/** One image over the whole screen, with its title; a tap on the close button or back closes it. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonButton, IonIcon],
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
})
export class ImageViewerComponent {
  readonly src = input('');
  readonly title = input('');
  private readonly modalController = inject(MODAL_DISMISS);

  close(): void {
    void this.modalController.dismiss().catch(() => undefined);
  }
}
