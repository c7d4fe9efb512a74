import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsDone, shell } from './app';
import { SETTLE } from './scan';

/** The overlays of each kind on screen (presented and not hidden). */
export const shownOverlays = (page: Page, tag: string) =>
  page.locator(`${tag}:not(.overlay-hidden)`);

/**
 * A person's double tap: two taps on the same spot a few milliseconds apart, the second before
 * the app has answered the first. `force` taps a control that keeps moving (a pulsing button).
 */
export async function doubleTap(target: Locator, options: { force?: boolean } = {}): Promise<void> {
  await target.dblclick(options);
}

/** Waits until an overlay of the kind is on screen and no overlay moves any more; then counts them. */
export async function overlaysAfterTaps(page: Page, tag: string): Promise<number> {
  await expect.poll(() => shownOverlays(page, tag).count(), SETTLE).toBeGreaterThan(0);
  await animationsDone(page);
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, SETTLE);
  await animationsDone(page);
  return shownOverlays(page, tag).count();
}

/** How many times the app asked the phone for `family.operation`. */
export async function phoneCalls(page: Page, family: string, operation: string): Promise<number> {
  const calls = await shell<{ family: string; operation: string }[]>(page, 'log', family);
  return calls.filter((call) => call.family === family && call.operation === operation).length;
}

/** Waits until the phone was asked at least once, the app has settled, then counts the asks. */
export async function callsAfterTaps(
  page: Page,
  family: string,
  operation: string,
): Promise<number> {
  await expect.poll(() => phoneCalls(page, family, operation), SETTLE).toBeGreaterThan(0);
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, SETTLE);
  await animationsDone(page);
  return phoneCalls(page, family, operation);
}

/**
 * Runs `open` and waits until the popover of class `cssClass` it opens has finished coming in (the
 * UI framework's own "did present"): a tap before that is one made while the overlay moves in.
 */
export async function popoverPresented(
  page: Page,
  cssClass: string,
  open: () => Promise<unknown>,
): Promise<void> {
  await page.evaluate((cssClass) => {
    const w = window as unknown as { __popoverIn?: boolean };
    w.__popoverIn = false;
    document.addEventListener('ionPopoverDidPresent', (event) => {
      if ((event.target as Element).classList.contains(cssClass)) w.__popoverIn = true;
    });
  }, cssClass);
  await open();
  await page.waitForFunction(
    () => (window as unknown as { __popoverIn?: boolean }).__popoverIn === true,
    undefined,
    SETTLE,
  );
}
