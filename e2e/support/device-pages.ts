import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppSession, OpenOptions, openApp } from './app';

/**
 * `expect.poll` with room for a busy machine: the device pages read several facilities one after
 * the other before their rows appear.
 */
export function settle<T>(read: () => T | Promise<T>) {
  return expect.poll(read, { timeout: 10_000 });
}

/** The device information page on screen. */
export const devicePage = (page: Page) => page.locator('app-tab-settings');

/** A row as the user reads it: title, value, sub-value and the icon-font glyph. */
export type ShownRow = [title: string, value: string, subValue: string, icon: string];

/** Opens the device information tab of the home shell. */
export async function openDeviceInfo(options: OpenOptions = {}, existing?: AppSession) {
  const session = await openApp({ path: 'home/tab-settings', ...options }, existing);
  await devicePage(session.page).locator('swiper-container').waitFor();
  return session;
}

/** The rows of a list inside `scope`, or [] while it shows none. */
export function listRows(page: Page, scope: string): Promise<ShownRow[]> {
  return page.locator(`${scope} app-item-list .item-list-row`).evaluateAll((items) =>
    items.map((item) => {
      const text = (selector: string) => item.querySelector(selector)?.textContent?.trim() ?? '';
      const icon = [...(item.querySelector('.row-font-icon')?.classList ?? [])].find(
        (c) => c.startsWith('icon-') && c !== 'icon-medium',
      );
      return [
        text('.row-title'),
        text('.row-value'),
        text('.row-sub-value'),
        icon?.slice('icon-'.length) ?? '',
      ] as ShownRow;
    }),
  );
}

/** The rows of a device slide. */
export function slideRows(page: Page, id: number): Promise<ShownRow[]> {
  return listRows(page, `app-tab-settings swiper-slide[data-slide="${id}"]`);
}

/** Taps a segment button and waits until its slide is the one shown. */
export async function showTab(page: Page, id: number): Promise<void> {
  await devicePage(page).locator(`ion-segment-button[data-tab="${id}"]`).click();
  await settle(() =>
    devicePage(page).locator('swiper-slide.swiper-slide-active').getAttribute('data-slide'),
  ).toBe(String(id));
}

/** The segment bar's labels, in order. */
export function segmentLabels(page: Page): Promise<string[]> {
  return devicePage(page)
    .locator('ion-segment-button')
    .evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim() ?? ''));
}

export const openDialogs = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/** The loading overlays on screen. */
export const waitingOverlays = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
