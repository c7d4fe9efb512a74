/*
 * Checks which addresses the browser download follows and what the link looks like when it is
 * clicked. Clicks are recorded instead of carried out, so no test starts a real download.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHandleService, browserDownloadName } from './browser-handle.service';

describe('BrowserHandleService', () => {
  afterEach(() => vi.restoreAllMocks());

  function clicks(): { href: string; download: string }[] {
    const seen: { href: string; download: string }[] = [];
    // Patched on the prototype to catch a link the code creates itself. It must be a plain
    // function, since an arrow function would not receive the clicked link as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      seen.push({ href: this.href, download: this.download });
    });
    return seen;
  }

  it('downloads a data address under the browser download name and leaves no link behind', () => {
    const seen = clicks();
    TestBed.inject(BrowserHandleService).downloadImage('data:image/png;base64,AA==');
    expect(seen).toHaveLength(1);
    expect(seen[0].href).toBe('data:image/png;base64,AA==');
    // A four-digit year and six more numbers, as in "Rastelo-2026-12-19-15-7-5-42".
    expect(seen[0].download).toMatch(/^Rastelo-\d{4}(-\d+){6}$/);
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(browserDownloadName()).not.toContain('.');
  });

  it.each(['javascript:alert(1)', 'https://example.com/x.png', '', 42])(
    'never follows %j',
    (url) => {
      const seen = clicks();
      // The cast lets the number 42 through the compiler, to reach the type check at run time.
      TestBed.inject(BrowserHandleService).downloadImage(url as string);
      expect(seen).toEqual([]);
    },
  );
});
