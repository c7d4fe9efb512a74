import { InjectionToken } from '@angular/core';

/** The e-mail composer: which e-mail apps the phone has. */
export interface EmailPort {
  /** The names of the installed e-mail apps; empty when there are none. */
  getClients(): Promise<string[]>;
}

export const EMAIL_PORT = new InjectionToken<EmailPort>('EmailPort');
