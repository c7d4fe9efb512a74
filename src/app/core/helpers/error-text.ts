/**
 * The two ways the app turns anything thrown (an exception, a text, a record with a code, a
 * circular record, nothing) into text. Neither fails on what it is given.
 */

/**
 * The text of a failure for a report or a log: its JSON text, or its own text form when that JSON
 * says nothing ("{}", as for exception objects) or cannot be made (a circular record). With
 * `withStack`, an exception that carries a stack gives the stack, whose first line is that text
 * form; anything else gives the same as without.
 */
export function errorReport(error: unknown, withStack = false): string {
  const stack = withStack ? errorStack(error) : '';
  if (stack) return stack;
  let json: string | undefined;
  try {
    json = JSON.stringify(error);
  } catch {
    json = undefined;
  }
  if (json === undefined || json === '{}') return describe(error);
  return json;
}

/** The stack trace of an exception that carries one; "" for anything else (a text, a record). */
export function errorStack(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * What a person may read of a failure: an exception's own text ("Error: …"), a text, or a record's
 * message, each followed by its code when it has one ("… (NOT_A_DATABASE)"); "" when there are no
 * such words. Never the record itself.
 */
export function errorWords(error: unknown): string {
  if (error instanceof Error) return withCode(describe(error), (error as { code?: unknown }).code);
  if (typeof error === 'string') return error.trim();
  if (typeof error === 'number') return String(error);
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    return withCode(
      typeof record['message'] === 'string' ? record['message'].trim() : '',
      record['code'],
    );
  }
  return '';
}

function withCode(words: string, code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '';
  if (!text || words.includes(text)) return words;
  return words ? `${words} (${text})` : text;
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
