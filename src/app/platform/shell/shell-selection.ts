/** Which device the page runs on: a simulated phone shell, or none (a plain browser preview). */
export type ShellKind = 'android' | 'ios' | 'none';

const SESSION_KEY = 'rastelo.shell';
const KINDS: readonly ShellKind[] = ['android', 'ios', 'none'];

function isShellKind(value: string | null): value is ShellKind {
  return value !== null && (KINDS as readonly string[]).includes(value);
}

/**
 * Reads `?shell=` from the address; the choice is kept for the tab's session so that a reload
 * (or a restart of the simulated app) stays on the same device. Android is the default.
 */
export function selectShell(
  search: string = location.search,
  session: Storage | null = safeSessionStorage(),
): ShellKind {
  const asked = new URLSearchParams(search).get('shell');
  if (isShellKind(asked)) {
    session?.setItem(SESSION_KEY, asked);
    return asked;
  }
  const kept = session?.getItem(SESSION_KEY) ?? null;
  return isShellKind(kept) ? kept : 'android';
}

function safeSessionStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}
