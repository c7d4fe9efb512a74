import { afterNextRender, Directive, ElementRef, inject, input, OnDestroy } from '@angular/core';
import { ElementVisibilityService } from './element-visibility.service';

const STAGGER_MS = 200;
const THRESHOLD = 0.5;
/** Rows and cells to animate carry this class, next to "animation-normal opacity-0". */
export const ANIMATED_ITEM_CLASS = 'animate-item';

/**
 * Fades the rows and cells of a list in as they come into view, one after another. Rows that
 * appear later (a list filled after a read, a reloaded list) are picked up as they appear: each
 * row starts hidden, so one never watched would stay invisible.
 */
@Directive({ selector: '[appAnimateItems]' })
export class AnimateItemsDirective implements OnDestroy {
  readonly className = input<string>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly visibility = inject(ElementVisibilityService);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly stops: (() => void)[] = [];
  private readonly watched = new WeakSet<Element>();
  private observer: MutationObserver | null = null;

  constructor() {
    afterNextRender(() => {
      this.watchNewItems();
      this.observer = new MutationObserver(() => this.watchNewItems());
      this.observer.observe(this.host.nativeElement, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
  }

  /** Watches every row not watched yet; each batch is staggered from its own start. */
  private watchNewItems(): void {
    const name = this.className();
    if (!name) return;
    const items = Array.from(
      this.host.nativeElement.querySelectorAll<HTMLElement>(`.${ANIMATED_ITEM_CLASS}`),
    ).filter((item) => !this.watched.has(item));
    items.forEach((item, i) => {
      this.watched.add(item);
      this.timers.push(
        setTimeout(() => {
          this.stops.push(this.visibility.observe(item, THRESHOLD, () => item.classList.add(name)));
        }, STAGGER_MS * i),
      );
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    for (const t of this.timers) clearTimeout(t);
    for (const stop of this.stops) stop();
  }
}
