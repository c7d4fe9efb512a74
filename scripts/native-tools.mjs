// Native tools that tests and benchmarks compare the app with, from Debian's packages. Installed
// when missing and we may (root); otherwise the caller says how.
import { execFileSync } from 'node:child_process';

const PACKAGES = {
  convert: 'imagemagick',
  sqlite3: 'sqlite3',
  tesseract: 'tesseract-ocr',
};

export function hasCommand(command) {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs the missing commands when running as root; answers the commands still missing. */
export function ensureTools(commands) {
  const missing = () => commands.filter((c) => !hasCommand(c));
  const packages = [
    ...new Set(
      missing()
        .map((c) => PACKAGES[c])
        .filter(Boolean),
    ),
  ];
  if (packages.length && process.getuid?.() === 0) {
    try {
      execFileSync('apt-get', ['install', '-y', '-q', ...packages], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      console.error(`apt-get could not install ${packages.join(', ')}`);
    }
  }
  const still = missing();
  if (still.length)
    console.error(`Missing: ${still.join(', ')} (apt-get install -y ${packages.join(' ')})`);
  return still;
}
