import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NON_BLOCKING_LOADER_CLASS } from './non-blocking-loader';

/** The overlays the UI framework stacks, and the names of their events. */
const OVERLAY_SELECTOR =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';
const KINDS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover', 'Picker'];
/**
 * Longest a start holds the taps when it never shows anything: past it the screen answers again,
 * whatever the work is doing. A double tap's second tap comes long before.
 */
export const TAP_HOLD_MS = 1500;
/** Longest an overlay is taken as moving in or out, should its end never be announced. */
const TRANSITION_MS = 2000;

/** A loader that lets taps through takes none of them, coming or going. */
const passesTaps = (target: EventTarget) =>
  target instanceof HTMLElement && target.classList.contains(NON_BLOCKING_LOADER_CLASS);

/**
 * A tap on the app (its page or its overlays, which the framework puts inside the app's root); a
 * phone screen drawn over the app (a full-screen ad, the share sheet) is not the app's to hold.
 */
const onApp = (event: Event) =>
  event.composedPath().some((node) => node instanceof HTMLElement && node.tagName === 'ION-APP');

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
}

/**
 * The one path every tap of the app takes. A tap that starts something (an overlay being made, a
 * job on its way to a phone screen) holds the taps that follow until what it started is on screen
 * or done; an overlay moving in takes only the taps on itself, and one moving out takes every tap,
 * so nothing under it is hit on its way out. A second tap of a double tap therefore does nothing,
 * and taps made one after another, each after the screen has answered, all count.
 */
@Injectable({ providedIn: 'root' })
export class TapGuardService {
  private readonly document = inject(DOCUMENT);
  private readonly holds = new Set<symbol>();
  private readonly entering = new Set<EventTarget>();
  private readonly leaving = new Set<EventTarget>();
  private armed = false;
  /** When the last tap reached the app (the page's clock). */
  private lastTapAt = Number.NEGATIVE_INFINITY;

  /** Installed once for the run, ahead of every handler of the page. */
  arm(): void {
    if (this.armed) return;
    this.armed = true;
    const doc = this.document;
    doc.addEventListener('click', (event) => this.filter(event), true);
    for (const kind of KINDS) {
      doc.addEventListener(`ion${kind}WillPresent`, (event) => {
        // On screen: whatever started it is on its way, and the overlay takes the taps now.
        if (event.target && !passesTaps(event.target)) this.holds.clear();
        this.during(this.entering, event.target);
      });
      doc.addEventListener(`ion${kind}DidPresent`, (event) => this.after(this.entering, event));
      // A loader going away uncovers the page it was shown for; it takes no taps on its way out.
      if (kind !== 'Loading')
        doc.addEventListener(`ion${kind}WillDismiss`, (event) => {
          // The framework lets taps through an overlay from the moment it starts going: this one
          // keeps them until it is gone, and the filter drops them.
          if (event.target instanceof HTMLElement) event.target.style.pointerEvents = 'auto';
          this.during(this.leaving, event.target);
        });
      doc.addEventListener(`ion${kind}DidDismiss`, (event) => this.after(this.leaving, event));
    }
  }

  /** True while a tap on the page would be held. */
  isHeld(): boolean {
    // An overlay taken out of the page on its way (its page went) announces no end: it is gone.
    for (const set of [this.entering, this.leaving])
      for (const overlay of set)
        if (overlay instanceof Node && !overlay.isConnected) set.delete(overlay);
    return this.holds.size > 0 || this.entering.size > 0 || this.leaving.size > 0;
  }

  /**
   * Holds the taps until the answer is called, an overlay comes on screen, or `TAP_HOLD_MS` passed.
   * Call it where the work starts, before its first wait.
   */
  hold(): () => void {
    // Only what a tap started holds the taps: an overlay the app opens by itself (a page's entry
    // overlay at start, say) must not swallow the first tap a person makes meanwhile.
    if (performance.now() - this.lastTapAt > TAP_HOLD_MS) return () => undefined;
    const hold = Symbol('hold');
    this.holds.add(hold);
    const bound = setTimeout(() => this.holds.delete(hold), TAP_HOLD_MS);
    return () => {
      clearTimeout(bound);
      this.holds.delete(hold);
    };
  }

  /** Holds the taps while `work` runs (as `hold`, released when it settles). Gives back `work`. */
  holdWhile<T>(work: Promise<T>): Promise<T> {
    const release = this.hold();
    work.then(release, release);
    return work;
  }

  /** Holds the taps while an overlay is made, until it is on screen or the making failed. */
  holdUntilShown<T>(created: Promise<T>): Promise<T> {
    created.catch(this.hold());
    return created;
  }

  private during(set: Set<EventTarget>, target: EventTarget | null): void {
    if (!target || passesTaps(target)) return;
    set.add(target);
    setTimeout(() => set.delete(target), TRANSITION_MS);
  }

  private after(set: Set<EventTarget>, event: Event): void {
    if (event.target) set.delete(event.target);
  }

  private filter(event: MouseEvent): void {
    if (!event.isTrusted || !onApp(event)) return;
    if (this.isHeld() && !(this.holds.size === 0 && this.onTopmostOverlay(event))) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    this.lastTapAt = performance.now();
  }

  /** A tap on the content of the topmost overlay, which is not on its way out. */
  private onTopmostOverlay(event: Event): boolean {
    const top = this.topmostOverlay();
    if (!top || this.leaving.has(top)) return false;
    const path = event.composedPath();
    return (
      path.includes(top) &&
      !path.some((node) => node instanceof HTMLElement && node.tagName === 'ION-BACKDROP')
    );
  }

  /** Overlays presented and not yet hidden, the last on top; a loader that lets taps through is passed over. */
  private topmostOverlay(): OverlayElement | null {
    const shown = Array.from(
      this.document.querySelectorAll<OverlayElement>(OVERLAY_SELECTOR),
    ).filter(
      (overlay) =>
        (overlay.overlayIndex ?? 0) > 0 &&
        !overlay.classList.contains('overlay-hidden') &&
        !overlay.classList.contains(NON_BLOCKING_LOADER_CLASS),
    );
    return shown[shown.length - 1] ?? null;
  }
}
