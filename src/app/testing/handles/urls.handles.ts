/*
 * Passes an address on to the URL service, looked up at each call, and returns what the service
 * returns.
 */
import { Injector } from '@angular/core';
import { UrlHandleService } from '../../core/native/url-handle.service';

/** Opening addresses, started directly (`rasteloShell.run.*`). */
export function urlsHandles(injector: Injector) {
  return {
    openBrowser: (url: string) => injector.get(UrlHandleService).openBrowser(url),
    manipulateUrl: (url: string) => injector.get(UrlHandleService).manipulateUrl(url),
  };
}
