// Finds the chromium that end-to-end tests and benchmarks drive. No test tool downloads a browser:
// Debian's package is used, found through CHROMIUM_PATH, its real binary, or PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/lib/chromium/chromium'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      /* not on PATH */
    }
  }
  return candidates.find((path) => path && existsSync(path)) ?? null;
}

/** Installs Debian's chromium when it is missing and we may; otherwise says how. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("chromium is missing: installing Debian's package…");
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'chromium is needed for the end-to-end tests. Install it with: sudo apt-get install -y chromium',
  );
  console.error('or point CHROMIUM_PATH at a chromium binary.');
  process.exit(1);
}

/** Flags that keep chromium from reaching for the network on its own; nothing leaves the machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  // The browser's camera is chromium's generated test stream, allowed without a question.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
