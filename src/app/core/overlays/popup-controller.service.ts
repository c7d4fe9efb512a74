import { inject, Injectable } from '@angular/core';
import type { PopoverOptions } from '@ionic/angular/common';
import { PopoverController } from '@ionic/angular/popover-controller';
import { OverlayControllerService } from './overlay-controller';

/** Opens a popover and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class PopupControllerService extends OverlayControllerService<PopoverOptions, HTMLIonPopoverElement> {
  protected readonly controller = inject(PopoverController);
}
