import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { BackButtonPriority } from '../navigation/back-button-priorities';
import { NON_BLOCKING_LOADER_CLASS } from './loader.service';

/** The overlays the UI framework stacks, in the order it counts them. */
const OVERLAY_SELECTOR =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';
/** Overlays without a back handler of their own: the framework closes them on a press only when a tap outside may. */
const SCREEN_HOLDERS = new Set([
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-PICKER-LEGACY',
]);

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  overlayIndex?: number;
}

/**
 * What an open overlay holds while it is up. A loading overlay, or a dialog that only its own
 * buttons close, holds the screen: a back press must neither change the page under it nor close
 * the app. An action that opens an overlay holds its own start: a second tap while its overlay is
 * being opened or is still open does nothing, so two taps never stack two copies of it.
 */
@Injectable({ providedIn: 'root' })
export class OverlayGuardService {
  private readonly ionicPlatform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly running = new Set<string>();
  private backHandler: Subscription | null = null;

  /** Armed once for the run, above every other handler of the UI framework's. */
  armBackButton(): void {
    if (this.backHandler) return;
    this.backHandler = this.ionicPlatform.backButton.subscribeWithPriority(
      BackButtonPriority.BLOCKING_OVERLAY,
      (processNextHandler) => {
        if (!this.isScreenHeld()) processNextHandler();
      },
    );
  }

  /** True while the topmost overlay on screen is one that a tap outside cannot close. */
  isScreenHeld(): boolean {
    const top = this.topmostOverlay();
    return top !== null && SCREEN_HOLDERS.has(top.tagName) && top.backdropDismiss !== true;
  }

  /**
   * True while a dialog, list, menu, sheet or full-screen view is on screen: something the user
   * has open and would lose if it were closed. Loading overlays are the app's, not the user's.
   */
  isUserOverlayOpen(): boolean {
    return this.shownOverlays().some((overlay) => overlay.tagName !== 'ION-LOADING');
  }

  /**
   * Runs `action` (which opens an overlay and completes once it is closed) unless the action
   * named `key` is still under way; then the call does nothing.
   */
  async runOnce(key: string, action: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }

  /**
   * The framework's own rule: overlays it has presented and not yet hidden, the last on top. A
   * loading overlay that lets taps through holds nothing and is passed over.
   */
  private topmostOverlay(): OverlayElement | null {
    const shown = this.shownOverlays();
    return shown[shown.length - 1] ?? null;
  }

  private shownOverlays(): OverlayElement[] {
    return Array.from(this.document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR)).filter(
      (overlay) =>
        (overlay.overlayIndex ?? 0) > 0 &&
        !overlay.classList.contains('overlay-hidden') &&
        !overlay.classList.contains(NON_BLOCKING_LOADER_CLASS),
    );
  }
}
