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
