import { Page } from 'playwright-core';

/**
 * Starts `rasteloShell.run.<name>(...args)` without waiting for it: the operation may only end
 * when the user closes the screen it opens. Its outcome is kept in `window.__runResults[name]`.
 */
export async function startRun(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.waitForFunction(
    () => !!(window as unknown as { rasteloShell?: { run?: unknown } }).rasteloShell?.run,
  );
  await page.evaluate(
    ({ name, args }) => {
      const w = window as unknown as {
        rasteloShell: { run: Record<string, (...a: unknown[]) => Promise<unknown>> };
        __runResults?: Record<string, unknown>;
      };
      w.__runResults ??= {};
      void Promise.resolve(w.rasteloShell.run[name](...args)).then(
        (value) => (w.__runResults![name] = { value }),
        (error) => (w.__runResults![name] = { error: String(error) }),
      );
    },
    { name, args },
  );
}

/** The outcome of a `startRun`, once it has ended. */
export async function runResult<T = unknown>(
  page: Page,
  name: string,
): Promise<{ value?: T; error?: string }> {
  const handle = await page.waitForFunction(
    (name) =>
      (window as unknown as { __runResults?: Record<string, unknown> }).__runResults?.[name],
    name,
  );
  return (await handle.jsonValue()) as { value?: T; error?: string };
}

/** The message of the dialog on top, once one is shown. */
export async function dialogMessage(page: Page): Promise<string> {
  const message = page.locator('ion-alert .alert-message').last();
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

/** The app-open permit changes recorded by the phone: [permit name, value, ms since start]. */
export async function permitChanges(page: Page): Promise<[string, boolean, number][]> {
  return page.evaluate(() => {
    const control = (
      window as unknown as {
        rasteloShell: { log(f: string): { operation: string; args: unknown[]; at: number }[] };
      }
    ).rasteloShell;
    return control
      .log('appOpen')
      .map((c) => [c.operation, c.args[0] as boolean, c.at] as [string, boolean, number]);
  });
}
