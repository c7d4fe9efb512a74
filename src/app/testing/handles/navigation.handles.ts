import { Injector } from '@angular/core';
import { NavigateService } from '../../core/navigation/navigate.service';

/** The app's own page stack, as back navigation will walk it (`rasteloShell.app.navigation.*`). */
export function navigationHandles(injector: Injector) {
  return {
    /** The urls of the stack, the first page first and the current page last. */
    stack: () => injector.get(NavigateService).currentPages.map((page) => page.url),
  };
}
