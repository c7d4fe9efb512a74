/*
 * Gives the shared overlay base what it needs for modals, the element name and a controller class
 * imported on first use; creating, presenting, dismissing and tap holding stay in that base.
 */
import { Injectable, Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { OverlayControllerService, OverlayFactory } from './overlay-controller';

/** Opens a modal page and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class ModalControllerService extends OverlayControllerService<
  ModalOptions,
  HTMLIonModalElement
> {
  protected readonly tagName = 'ion-modal';

  protected async load(): Promise<Type<OverlayFactory<ModalOptions, HTMLIonModalElement>>> {
    return (await import('@ionic/angular/modal-controller')).ModalController;
  }
}
