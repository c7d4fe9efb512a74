/*
 * Checks how typed text becomes an address, how the prefix helpers behave, and which addresses
 * actually leave the app. Each test gets a fresh service whose browser port records into `opened`
 * and whose dialogs are mocks, so outcomes are read from those rather than from return values.
 * Installing a simulated bridge selects the system-browser path; without one, `openBrowser` goes
 * through `window.open`. The setup resets the shared state before each test, and the bridge is
 * removed afterwards so the next test starts in browser mode.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_PORT } from '../../platform/browser/browser.port';
import { installBridge, SimulatedDevice } from '../../platform/shell/simulated-device';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import {
  encodeUriKeepingEscapes,
  isWebAddress,
  NOT_A_WEB_ADDRESS,
  UrlHandleService,
} from './url-handle.service';

describe('UrlHandleService', () => {
  const opened: string[] = [];
  let service: UrlHandleService;
  let browserFails: unknown;
  let dialogs: {
    showFailure: ReturnType<typeof vi.fn>;
    showFailureWithException: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    // Emptied in place, since the fake port pushes into this same constant array.
    opened.length = 0;
    browserFails = null;
    dialogs = { showFailure: vi.fn(), showFailureWithException: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BROWSER_PORT,
          useValue: {
            // Being async, a throw here becomes a rejected promise, which the `.catch` in
            // `openBrowser` can handle. `browserFails` is read at call time, so a test may set it
            // after the service exists.
            openSystemBrowser: async (url: string) => {
              if (browserFails) throw browserFails;
              opened.push(url);
            },
          },
        },
        { provide: AlertTemplatesService, useValue: dialogs },
      ],
    });
    service = TestBed.inject(UrlHandleService);
  });

  afterEach(() => {
    installBridge(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['', ''],
    ['www.example.com/path/a', 'http://example.com/path/a'],
    ['example.com', 'http://example.com'],
    ['sub.example.co.uk/x', 'http://sub.example.co.uk/x'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http:example.com', 'http:example.com'],
    ['WWW.example.com', 'http://WWW.example.com'],
    ['ftp://nohost', 'ftp://nohost'],
    ['two words', 'https://www.google.com/search?q=two%20words'],
    ['fish & chips', 'https://www.google.com/search?q=fish%20%26%20chips'],
    ['#1 hit', 'https://www.google.com/search?q=%231%20hit'],
    ['c++ tips', 'https://www.google.com/search?q=c%2B%2B%20tips'],
    ['100% sure', 'https://www.google.com/search?q=100%25%20sure'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('normalises %j to %j', (text, expected) => {
    expect(service.manipulateUrl(text)).toBe(expected);
  });

  // Keys 1 and 2 already carry their separator, other non-zero keys get "://" added. Key 36 is one
  // past the last table index, so its prefix is empty and "://t" remains.
  it.each([
    ['t', 2, 'https://www.t'],
    ['t', 1, 'http://www.t'],
    ['t', 4, 'https://t'],
    ['t', 0, 't'],
    ['t', 36, '://t'],
  ])('getUrl(%j, %i) gives %j', (text, key, expected) => {
    expect(service.getUrl(text, key)).toEqual([{ key: '', value: expected }]);
  });

  it('reads the prefix table and the address form helpers', () => {
    expect([
      service.getUrlPrefix(13),
      service.getUrlPrefix(35),
      service.getUrlPrefix(0),
      service.getUrlPrefix('3'),
    ]).toEqual(['ftp', 'urnnfc', '', '']);
    // The list covers table indexes 1 to 11, so position 10 holds key 11.
    expect(service.getUrlPrefixAsList()).toHaveLength(11);
    expect(service.getUrlPrefixAsList()[10]).toEqual({ key: 11, value: 'smb' });
    expect(service.getUrlPrefixFromUrl('https://example.com/a/b')).toBe('https://example.com');
    expect(
      service.getUrlControlsWithPrefixRemove({ urlPrefix: 2, text: 'https://www.site.com' }),
    ).toEqual({ urlPrefix: 2, text: 'site.com' });
    expect(service.getUrlControlsWithPrefixRemove({ urlPrefix: 99, text: 'x' })).toEqual({
      urlPrefix: 99,
      text: 'x',
    });
    // With `whole` false the key is ignored and the first character is dropped.
    expect(service.getUrl('abc', 1, false)).toEqual([{ key: '', value: 'bc' }]);
  });

  it('encodes for the system browser without escaping escapes twice', () => {
    // Splitting on escapes leaves %26 and %20 untouched, while the bare blank and the two UTF-8
    // bytes of "ü" are encoded.
    expect(encodeUriKeepingEscapes('https://x.com/a b?q=%26%20ü')).toBe(
      'https://x.com/a%20b?q=%26%20%C3%BC',
    );
    expect(isWebAddress('https://x.com')).toBe(true);
    expect(isWebAddress('javascript:alert(1)')).toBe(false);
    expect(isWebAddress('file:///etc/passwd')).toBe(false);
  });

  it('opens in the system browser inside the shell, and never anything but http or https', () => {
    installBridge(new SimulatedDevice('android'));
    service.openBrowser('two words');
    service.openBrowser('javascript:alert(1)');
    service.openBrowser('\tjava\nscript:alert(1)');
    service.openBrowser('file:///data/x');
    // The fake records before any await, so the result can be read at once.
    expect(opened).toEqual(['https://www.google.com/search?q=two%20words']);
  });

  it.each([
    ['HTTP://EXAMPLE.COM/MENU', 'http://EXAMPLE.COM/MENU'],
    ['Https://Example.com', 'https://Example.com'],
    ['mailto:someone@example.com', null],
    ['MAILTO:someone@example.com', null],
    ['ftp://files.example.com/a', null],
    ['tel:+15550100', null],
    ['example.com:8080/x', 'http://example.com:8080/x'],
  ])('takes the scheme of %j in any letter case: opens %j', (text, expected) => {
    installBridge(new SimulatedDevice('android'));
    service.openBrowser(text);
    expect(opened).toEqual(expected === null ? [] : [expected]);
    if (expected === null) expect(dialogs.showFailure).toHaveBeenCalledWith(NOT_A_WEB_ADDRESS);
    else expect(dialogs.showFailure).not.toHaveBeenCalled();
    expect(opened.join()).not.toContain('http://mailto');
  });

  it('says so when the system browser does not open', async () => {
    installBridge(new SimulatedDevice('android'));
    browserFails = { code: 'NO_BROWSER' };
    service.openBrowser('https://example.com');
    // `openBrowser` returns before the rejection is handled, hence the polling.
    await vi.waitFor(() =>
      expect(dialogs.showFailureWithException).toHaveBeenCalledWith(
        'Failed to open the browser',
        browserFails,
        false,
      ),
    );
  });

  it('opens a new tab without a reference back to the app in a browser preview', () => {
    // Returning null also covers the optional `focus` call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    service.openBrowser('example.com');
    service.openInNewTab('javascript:alert(1)');
    expect(open.mock.calls).toEqual([['http://example.com', '_blank', 'noopener,noreferrer']]);
    expect(opened).toEqual([]);
  });
});
