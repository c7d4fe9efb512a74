import { Page } from 'playwright-core';

/** One entry of the simulated phone's log. */
export interface PortCall {
  family: string;
  operation: string;
  args: unknown[];
  at: number;
}

/** What a test ad names: its network, format and unit (and a banner's size). */
export interface AdLabel {
  network: string;
  format: string;
  adUnitId: string;
  size?: string;
}

/** The full-screen test ad drawn over the app. */
export const testAd = (page: Page) => page.locator('[data-testid="test-ad"]');

/** The values an app-open permit starts a run with, before the ad layer records a change. */
const PERMIT_AT_START = { general: false, permission: true };

/**
 * An app-open permit as the phone last recorded it: `general` (lowered around full-screen ads)
 * or `permission` (lowered while a native screen is open).
 */
export async function permit(page: Page, name: 'general' | 'permission'): Promise<boolean> {
  const changes = await page.evaluate(() =>
    (
      window as unknown as {
        rasteloShell: { log(f: string): { operation: string; args: unknown[] }[] };
      }
    ).rasteloShell.log('appOpen'),
  );
  const last = changes.filter((c) => c.operation === name).pop();
  return last ? last.args[0] === true : PERMIT_AT_START[name];
}
