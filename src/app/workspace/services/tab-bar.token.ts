import { InjectionToken } from '@angular/core';

/** What the scan page needs of the home shell: its tab bar hidden during a camera batch. */
export interface TabBar {
  setTabsState(shown: boolean): void;
}

/**
 * `homeService` as the scan page sees it; the home routes bind the shell's service to it. The
 * default hides nothing, for pages made without the shell (component tests).
 */
export const TAB_BAR = new InjectionToken<TabBar>('homeService', {
  providedIn: 'root',
  factory: () => ({ setTabsState: () => undefined }),
});
