import type { Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { AppSession, openApp, OpenOptions, shell } from './app';

/** The tools page inside the home shell. */
export function toolsPage(page: Page): Locator {
  return page.locator('app-tab-tools');
}

/** Opens the app and its tools tab; the compass is selected. */
export async function openTools(options: OpenOptions = {}): Promise<AppSession> {
  const session = await openApp(options);
  await session.page.locator('[data-tab="tab-tools"]').click();
  await session.page.waitForURL(/\/home\/tab-tools(\?|$)/);
  await toolsPage(session.page).locator('[data-testid="compass-tool"]').waitFor();
  return session;
}

/** Taps the segment button of a tool and waits until its slide holds it. */
export async function selectTool(page: Page, id: number, selector: string): Promise<Locator> {
  await toolsPage(page).locator(`ion-segment-button[data-tool="${id}"]`).click();
  const tool = toolsPage(page).locator(selector);
  await tool.waitFor();
  return tool;
}

/** A field card ("X", "Y", "Z", "µT") by its title. */
export function fieldCard(tool: Locator, title: string): Locator {
  return tool.locator('[data-testid="field-cards"] ion-card').filter({
    has: tool.page().locator('.card-title', { hasText: new RegExp(`^\\s*${title}\\s*$`) }),
  });
}

/** The value of a field card as a number. */
export async function cardValue(tool: Locator, title: string): Promise<number> {
  return Number((await fieldCard(tool, title).locator('.card-value').innerText()).trim());
}

/**
 * Waits until the range is drawn as its properties say: its knob knows the maximum and, where it
 * shows ticks, every tick is there. A range's first drawing can come before its properties are
 * in; the next one then reuses the knob's element for a tick, so a knob focused in between loses
 * the focus and the next key goes to the page.
 */
async function rangeDrawn(range: Locator): Promise<void> {
  const drawn = () =>
    range.evaluate((el) => {
      const r = el as unknown as {
        min: number;
        max: number;
        step: number;
        snaps: boolean;
        ticks: boolean;
        shadowRoot: ShadowRoot | null;
      };
      const knob = r.shadowRoot?.querySelector('.range-knob-handle');
      if (!knob || knob.getAttribute('aria-valuemax') !== String(r.max)) return false;
      if (!(r.snaps && r.ticks)) return true;
      const ticks = Math.floor((r.max - r.min) / r.step) + 1;
      return r.shadowRoot!.querySelectorAll('.range-tick').length === ticks;
    });
  await expect.poll(drawn, { timeout: 5000, interval: 20 }).toBe(true);
}

/** Moves an ion-range by keyboard, as a user with a keyboard or a switch control would. */
export async function moveRange(range: Locator, steps: number): Promise<void> {
  await rangeDrawn(range);
  const knob = range.locator('.range-knob-handle');
  await knob.focus();
  const key = steps > 0 ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(steps); i++) await knob.press(key);
}

/** Saves a screenshot under test-results/screens for a look by eye. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = resolve(import.meta.dirname, '..', '..', 'test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

/** The port calls of a family, as operation names. */
export async function operations(page: Page, family: string): Promise<string[]> {
  return (await shell<{ operation: string }[]>(page, 'log', family)).map((c) => c.operation);
}

export { expect };
