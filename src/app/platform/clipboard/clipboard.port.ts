/*
 * Defines asynchronous text copy and paste, plus the token that injects an implementation.
 */
import { InjectionToken } from '@angular/core';

/** The phone's clipboard. */
export interface ClipboardPort {
  copy(text: string): Promise<void>;
  paste(): Promise<string>;
}

export const CLIPBOARD_PORT = new InjectionToken<ClipboardPort>('ClipboardPort');
