import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { OverlayControllerService } from '../overlays/overlay-controller';

export type DialogOptions = AlertOptions;

/** Presents dialogs from an options record, over any open one, and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class AlertService extends OverlayControllerService<DialogOptions, HTMLIonAlertElement> {
  protected readonly controller = inject(AlertController);

  /** Closes the topmost dialog; with none open it does nothing. Always true. */
  override async dismiss(): Promise<boolean> {
    await super.dismiss();
    return true;
  }
}
