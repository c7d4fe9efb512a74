import { InjectionToken } from '@angular/core';

/** What the print screen is told besides the file. */
export interface PrintOptions {
  /** The job's name shown by the print screen. */
  name?: string;
}

/**
 * The phone's print service. `print` hands a written file (a "file://" URL) to the system's print
 * screen and resolves when that screen has returned to the app; it fails with a `code` when the
 * file cannot be read ("NOT_FOUND") or the print service refused it.
 */
export interface PrinterPort {
  /** Whether the phone offers printing at all. */
  isAvailable(): Promise<boolean>;
  print(fileUrl: string, options?: PrintOptions): Promise<void>;
}

export const PRINTER_PORT = new InjectionToken<PrinterPort>('PrinterPort');
