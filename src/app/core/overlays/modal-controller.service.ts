import { inject, Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayControllerService } from './overlay-controller';

/** Opens a modal page and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class ModalControllerService extends OverlayControllerService<ModalOptions, HTMLIonModalElement> {
  protected readonly controller = inject(ModalController);
}
