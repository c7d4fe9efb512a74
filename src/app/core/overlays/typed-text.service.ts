import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';

/** Overlays that can hold a field the user types into. */
const TEXT_OVERLAY_TAGS = new Set(['ION-ALERT', 'ION-MODAL', 'ION-POPOVER']);
/** Fields whose content is text the user typed. */
const TEXT_FIELDS = [
  'textarea',
  'input:not([type])',
  'input[type="text"]',
  'input[type="email"]',
  'input[type="password"]',
  'input[type="search"]',
  'input[type="tel"]',
  'input[type="url"]',
  'input[type="number"]',
].join(',');

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
}

/**
 * Knows which open overlay holds text the user typed into it (a feedback e-mail, a new name, a
 * password), so that what closes overlays for an ad can leave those open: closing them would
 * throw the text away. Only typing counts: a field filled in by the app holds nothing to lose.
 */
@Injectable({ providedIn: 'root' })
export class TypedTextService {
  private readonly document = inject(DOCUMENT);
  private readonly typedIn = new WeakSet<Element>();

  constructor() {
    const listener = (event: Event) => this.noteTyping(event);
    this.document.addEventListener('input', listener, true);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('input', listener, true));
  }

  /** The topmost shown overlay of this kind (e.g. "ion-popover") holds text the user typed. */
  topmostHoldsTypedText(tagName: string): boolean {
    const shown = Array.from(this.document.querySelectorAll<OverlayElement>(tagName)).filter(
      (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
    const top = shown[shown.length - 1];
    if (!top || !this.typedIn.has(top)) return false;
    return Array.from(top.querySelectorAll<HTMLInputElement>(TEXT_FIELDS)).some(
      (field) => field.value !== '',
    );
  }

  private noteTyping(event: Event): void {
    const overlay = event
      .composedPath()
      .find(
        (target): target is Element =>
          target instanceof Element && TEXT_OVERLAY_TAGS.has(target.tagName),
      );
    if (overlay) this.typedIn.add(overlay);
  }
}
