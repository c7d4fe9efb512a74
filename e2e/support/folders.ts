import { Page } from 'playwright-core';
import { shell } from './app';

/** Waits until the folders store is open; the first ask creates it, as the first page that needs it would. */
export async function storeReady(page: Page): Promise<void> {
  await shell(page, 'app.history.ready');
  await page.waitForFunction(
    () => (window as unknown as { rasteloShell: { app: { history: { ready(): boolean } } } }).rasteloShell.app.history.ready(),
    undefined,
    { timeout: 15_000 },
  );
}
