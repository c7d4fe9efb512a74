import { Injectable } from '@angular/core';

/** Watches elements until a share of them is in view; the answer comes once per element. */
@Injectable({ providedIn: 'root' })
export class ElementVisibilityService {
  /** Calls `onVisible` once, when at least `threshold` of the element is visible. Returns the stop. */
  observe(element: Element, threshold: number, onVisible: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      // A view without the observer shows everything at once.
      onVisible();
      return () => undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= threshold)) {
          observer.disconnect();
          onVisible();
        }
      },
      { threshold },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }
}
