/** A failure of a native facility, with a stable code the app can branch on. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/**
 * The platform's own text of a failure: an exception's message, or anything else as text. The
 * app above turns failures into text with core/helpers/error-text.ts, which platform may not import.
 */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
