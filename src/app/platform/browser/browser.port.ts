import { InjectionToken } from '@angular/core';

/** The phone's system browser, outside the app. */
export interface BrowserPort {
  /** Opens an already encoded http or https address. */
  openSystemBrowser(url: string): Promise<void>;
}

export const BROWSER_PORT = new InjectionToken<BrowserPort>('BrowserPort');
