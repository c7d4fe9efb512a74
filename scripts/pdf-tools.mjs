// PDF readers we did not write, for the end-to-end checks and the benchmarks: poppler (pdfinfo,
// pdfimages), qpdf and img2pdf from Debian's packages. Installed when missing and we may (root).
import { execFileSync } from 'node:child_process';
import { hasCommand } from './native-tools.mjs';

const TOOLS = [
  { command: 'pdfinfo', apt: 'poppler-utils' },
  { command: 'pdfimages', apt: 'poppler-utils' },
  { command: 'qpdf', apt: 'qpdf' },
  { command: 'img2pdf', apt: 'img2pdf' },
];

/** Installs the missing tools when running as root; answers the commands still missing. */
export function ensurePdfTools() {
  const missing = () => TOOLS.filter((t) => !hasCommand(t.command));
  const packages = [...new Set(missing().map((t) => t.apt))];
  if (packages.length && process.getuid?.() === 0) {
    console.log(`PDF tools missing: installing ${packages.join(', ')}…`);
    try {
      execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '-q', ...packages], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      console.error('apt-get could not install the PDF tools');
    }
  }
  const still = missing().map((t) => t.command);
  if (still.length)
    console.error(
      `Missing PDF tools: ${still.join(', ')} (apt-get install -y poppler-utils qpdf img2pdf)`,
    );
  return still;
}
