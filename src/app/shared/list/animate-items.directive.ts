import { afterNextRender, Directive, ElementRef, inject, input, OnDestroy } from '@angular/core';
import { ElementVisibilityService } from './element-visibility.service';

const STAGGER_MS = 200;
const THRESHOLD = 0.5;
/** Rows and cells to animate carry this class, next to "animation-normal opacity-0". */
export const ANIMATED_ITEM_CLASS = 'animate-item';

/** Fades the rows and cells of a list in as they come into view, one after another. */
@Directive({ selector: '[appAnimateItems]' })
export class AnimateItemsDirective implements OnDestroy {
  readonly className = input<string>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly visibility = inject(ElementVisibilityService);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly stops: (() => void)[] = [];

  constructor() {
    afterNextRender(() => this.watch());
  }

  private watch(): void {
    const name = this.className();
    if (!name) return;
    const items = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>(`.${ANIMATED_ITEM_CLASS}`));
    items.forEach((item, i) => {
      this.timers.push(
        setTimeout(() => {
          this.stops.push(this.visibility.observe(item, THRESHOLD, () => item.classList.add(name)));
        }, STAGGER_MS * i),
      );
    });
  }

  ngOnDestroy(): void {
    for (const t of this.timers) clearTimeout(t);
    for (const stop of this.stops) stop();
  }
}
