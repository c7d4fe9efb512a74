/**
 * Dotted key paths into a page's data record ("contact.emailBody"). Only own fields are read, and
 * names that would reach an object's prototype are refused both ways, so a key can never read
 * inherited members or change `Object.prototype`.
 */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKeyPath(key: string): boolean {
  return key.split('.').every((part) => !FORBIDDEN.has(part));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value at the path, or undefined when the path leads nowhere. */
export function readKeyPath(data: unknown, key: string): unknown {
  if (!isSafeKeyPath(key)) return undefined;
  let current: unknown = data;
  for (const part of key.split('.')) {
    if (!isRecord(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

/**
 * Writes the value at the path, creating missing intermediate records. Answers false (and writes
 * nothing) for an unsafe path or when an intermediate field holds a plain value, which would
 * otherwise be lost.
 */
export function writeKeyPath(data: Record<string, unknown>, key: string, value: unknown): boolean {
  if (!isSafeKeyPath(key)) return false;
  const parts = key.split('.');
  let current: Record<string, unknown> = data;
  for (const part of parts.slice(0, -1)) {
    const next = Object.hasOwn(current, part) ? current[part] : undefined;
    if (next === undefined || next === null) {
      const created: Record<string, unknown> = {};
      current[part] = created;
      current = created;
    } else if (isRecord(next)) {
      current = next;
    } else {
      return false;
    }
  }
  current[parts[parts.length - 1]] = value;
  return true;
}
