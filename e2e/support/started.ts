import { Page } from 'playwright-core';

/**
 * Resolves once the start-up sequence has run to its end (language applied, analytics started),
 * without waiting the three seconds the splash stays up.
 */
export function startUpFinished(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const control = window.rasteloShell as unknown as {
      inspect: { settings(): { isAppInitialized: boolean } };
    };
    return control.inspect.settings().isAppInitialized;
  });
}
