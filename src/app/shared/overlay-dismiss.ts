import { InjectionToken } from '@angular/core';
import { modalController, popoverController } from '@ionic/core/components';

/** Closes the topmost overlay of one kind with a result and a role. */
export interface OverlayDismiss {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/*
 * The page shown inside a popover or modal closes it through these. They do what Ionic's Angular
 * controllers do on dismiss, without importing those controllers and with them the overlays' code:
 * whatever is open was loaded to open it. Pages and lists that are not in an overlay inject them at
 * no cost, and tests stand in for them.
 */
export const POPOVER_DISMISS = new InjectionToken<OverlayDismiss>('popover dismiss', {
  providedIn: 'root',
  factory: () => ({ dismiss: (data, role) => popoverController.dismiss(data, role) }),
});

export const MODAL_DISMISS = new InjectionToken<OverlayDismiss>('modal dismiss', {
  providedIn: 'root',
  factory: () => ({ dismiss: (data, role) => modalController.dismiss(data, role) }),
});
