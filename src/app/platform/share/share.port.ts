import { InjectionToken } from '@angular/core';

/** What a share sheet is given: a message, an optional subject and files (data URLs or file URLs). */
export interface ShareRequest {
  message?: string;
  subject?: string;
  files?: string[];
  url?: string;
}

export interface EmailShareRequest {
  body: string;
  subject: string;
  to: string[];
}

/**
 * The phone's share sheet. Each operation resolves when the native screen has returned to the app
 * and fails when it could not be opened.
 */
export interface SharePort {
  share(request: ShareRequest): Promise<void>;
  /** WhatsApp's own share screen (iOS shortcut). */
  shareViaWhatsApp(request: ShareRequest): Promise<void>;
  /** The e-mail screen with a body, a subject and the recipients filled in. */
  shareViaEmail(request: EmailShareRequest): Promise<void>;
}

export const SHARE_PORT = new InjectionToken<SharePort>('SharePort');
