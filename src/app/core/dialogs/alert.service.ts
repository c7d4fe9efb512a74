import { Injectable, Type } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { OverlayControllerService, OverlayFactory } from '../overlays/overlay-controller';

export type DialogOptions = AlertOptions;

/** Presents dialogs from an options record, over any open one, and closes the topmost one. */
@Injectable({ providedIn: 'root' })
export class AlertService extends OverlayControllerService<DialogOptions, HTMLIonAlertElement> {
  protected readonly tagName = 'ion-alert';

  protected async load(): Promise<Type<OverlayFactory<DialogOptions, HTMLIonAlertElement>>> {
    return (await import('@ionic/angular/alert-controller')).AlertController;
  }

  /** Closes the topmost dialog; with none open it does nothing. Always true. */
  override async dismiss(): Promise<boolean> {
    await super.dismiss();
    return true;
  }
}
