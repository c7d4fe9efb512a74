/*
 * Gives the shared overlay base what it needs for popovers, the element name and a controller
 * class imported on first use; creating, presenting, dismissing and tap holding stay in that base.
 */
import { Injectable, Type } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import { OverlayControllerService, OverlayFactory } from './overlay-controller';

/** Opens a popover and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class PopupControllerService extends OverlayControllerService<
  PopoverOptions,
  HTMLIonPopoverElement
> {
  protected readonly tagName = 'ion-popover';

  protected async load(): Promise<Type<OverlayFactory<PopoverOptions, HTMLIonPopoverElement>>> {
    return (await import('@ionic/angular/popover-controller')).PopoverController;
  }
}
