import { inject, Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { Observable, of } from 'rxjs';
import { getDomain } from 'tldts';
import { BROWSER_PORT } from '../../platform/browser/browser.port';
import { PlatformCheck } from '../../platform/platform-check';
import {
  ControlBase,
  ControlOption,
  DropdownControl,
  TextboxControl,
} from '../dynamic-form/control-base';
import { AlertTemplatesService } from '../dialogs/alert-templates.service';
import { LoggerService } from '../reporting/logger.service';

/** The web search page for texts that are no address (a setting). */
export const WEB_SEARCH_HOST = 'https://www.google.com';

const URL_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http',
  'https',
  'tel',
  'mailto',
  'ftpanonymousanonymous',
  'ftp_ftp',
  'ftps',
  'sftp',
  'smb',
  'nfs',
  'ftp',
  'dav',
  'news',
  'telnet',
  'imap',
  'rtsp',
  'urn',
  'pop',
  'sip',
  'sips',
  'tftp',
  'btspp',
  'btl2cap',
  'btgoep',
  'tcpobex',
  'irdaobex',
  'file',
  'urnepcid',
  'urnepctag',
  'urnepcpat',
  'urnepcraw',
  'urnepc',
  'urnnfc',
];

/** Schemes that run code or reach local files; such a text is never opened, whatever follows. */
const REFUSED_SCHEMES = /^(javascript|vbscript|data|file|blob|filesystem):/i;
/**
 * A scheme at the start of a text, in any letter case ("HTTP:", "mailto:"). A colon followed by a
 * digit is a port ("example.com:8080"), not the end of a scheme.
 */
const SCHEME = /^([a-z][a-z0-9+.-]*):(?!\d)/i;
/** Shown when a text names a scheme the app does not open in the browser. */
export const NOT_A_WEB_ADDRESS = 'Only web addresses (http or https) can be opened';

export interface UrlFormData {
  urlPrefix?: unknown;
  text?: string;
}

/**
 * Opens addresses outside the app: a bare host name gets a scheme, a text that is no address
 * becomes a web search, and only http and https addresses are ever opened.
 */
@Injectable({ providedIn: 'root' })
export class UrlHandleService {
  private readonly browser = inject(BROWSER_PORT);
  private readonly logger = inject(LoggerService);
  private readonly alertTemplatesService = inject(AlertTemplatesService);

  openBrowser(url: string): void {
    const address = this.manipulateUrl(url);
    if (!this.isOpenable(address)) return;
    if (!PlatformCheck.isNativeShell) {
      this.openInNewTab(address);
      return;
    }
    let encoded = address;
    try {
      encoded = encodeUriKeepingEscapes(address);
    } catch (error) {
      this.logger.error('UrlHandleService - address could not be encoded', error);
    }
    this.browser
      .openSystemBrowser(encoded)
      .catch((error: unknown) =>
        this.alertTemplatesService.showFailureWithException(
          'Failed to open the browser',
          error,
          false,
        ),
      );
  }

  /** A new browser tab that has no reference back to the app. */
  openInNewTab(url: string): void {
    if (!this.isOpenable(url)) return;
    const tab = window.open(url, '_blank', 'noopener,noreferrer');
    tab?.focus();
  }

  /** Only http and https addresses are opened; anything else is refused with a message. */
  private isOpenable(address: string): boolean {
    if (isWebAddress(address)) return true;
    this.logger.error(
      'UrlHandleService - refused to open an address that is not http or https',
      address,
    );
    this.alertTemplatesService.showFailure(NOT_A_WEB_ADDRESS);
    return false;
  }

  getUrlControlsWithPrefixRemove(data: UrlFormData): UrlFormData {
    if (!data?.text || data.urlPrefix === undefined || data.urlPrefix === null) return data;
    const option = this.getUrlPrefixAsList().find((o) => o.key === data.urlPrefix);
    if (option) data.text = data.text.replace(option.value, '');
    return data;
  }

  getUrlControls(): Observable<ControlBase[]> {
    const controls: ControlBase[] = [
      new DropdownControl({
        key: 'urlPrefix',
        label: 'URL_BASE.PREFIX',
        value: 'http',
        options: this.getUrlPrefixAsList(),
        validators: [Validators.required],
        order: 1,
      }),
      new TextboxControl({
        key: 'text',
        label: 'URL_BASE.URL',
        value: '',
        validators: [Validators.required],
        order: 1,
      }),
    ];
    return of(controls.sort((a, b) => a.order - b.order));
  }

  getUrl(text: string, key: number, whole = true): ControlOption[] {
    let value: string;
    if (!whole) value = text.slice(1);
    else if (key === 1 || key === 2) value = `${this.getUrlPrefix(key)}${text}`;
    else if (key === 0) value = text;
    else value = `${this.getUrlPrefix(key)}://${text}`;
    return [{ key: '', value }];
  }

  isUrl(text: string): boolean {
    try {
      return !!getDomain(text, { allowPrivateDomains: true });
    } catch {
      return false;
    }
  }

  getUrlPrefixAsList(): ControlOption[] {
    return URL_PREFIXES.slice(1, 12).map((value, index) => ({ key: index + 1, value }));
  }

  getUrlPrefixFromUrl(url: string): string {
    const parts = url.split('/');
    return `${parts[0]}//${parts[2] ?? ''}`;
  }

  getUrlPrefix(key: unknown): string {
    return typeof key === 'number' && Number.isInteger(key) && key >= 1 && key < URL_PREFIXES.length
      ? URL_PREFIXES[key]
      : '';
  }

  /**
   * The normalised address. A search text is encoded as one query value, so "&", "#" and "+" in
   * it stay part of the search instead of ending it.
   */
  manipulateUrl(text: string): string {
    if (!text) return text;
    if (REFUSED_SCHEMES.test(withoutBlanksAndControls(text))) return text;
    if (text.startsWith('www.')) return `http://${text.slice(4)}`;
    // A text that names its scheme keeps it (in lower case): it is never put behind "http://".
    const scheme = SCHEME.exec(text);
    if (scheme) return scheme[1].toLowerCase() + text.slice(scheme[1].length);
    if (text.includes('//') || this.isUrl(text)) {
      if (this.isUrl(text)) return `http://${text}`;
      return text;
    }
    return `${WEB_SEARCH_HOST}/search?q=${encodeURIComponent(text)}`;
  }
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Percent-encodes what lies outside the URI character set, leaving escapes that are already there
 * (an encoded search text) as they are, so they are not escaped twice.
 */
export function encodeUriKeepingEscapes(text: string): string {
  return text
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, index) => (index % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/** The text without blanks and control characters, which browsers skip inside a scheme ("java\tscript:"). */
function withoutBlanksAndControls(text: string): string {
  return [...text].filter((c) => c.trim() !== '' && c.charCodeAt(0) >= 0x20).join('');
}
