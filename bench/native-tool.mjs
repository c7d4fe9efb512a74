// The native tools the bench sets the app beside (ImageMagick, tesseract, img2pdf, qpdf). A tool
// that is missing, is not the program it is named after, or fails, turns the rows it would have
// measured into "not measured: …" rows, and the rest of the bench runs on.
import { execFileSync } from 'node:child_process';
import { ensureTools } from '../scripts/native-tools.mjs';

/** How each tool says what it is: its version call, and what that prints. */
const IDENTITY = {
  convert: { args: ['-version'], shows: /ImageMagick/, is: 'ImageMagick' },
  tesseract: { args: ['--version'], shows: /tesseract/i, is: 'tesseract' },
  img2pdf: { args: ['--version'], shows: /img2pdf/i, is: 'img2pdf' },
  qpdf: { args: ['--version'], shows: /qpdf/i, is: 'qpdf' },
};

/** A tool's failure in one line: the first line it wrote to stderr, else the error's message. */
export function failureText(error) {
  const stderr = String(error?.stderr ?? '').trim();
  const text = stderr.split('\n')[0] || String(error?.message ?? error).split('\n')[0];
  return text.length > 160 ? `${text.slice(0, 157)}…` : text;
}

/**
 * Why `command` cannot be measured, or null when it can: installed first where we may (root), then
 * asked for its version, which has to name the tool.
 */
export function toolProblem(command) {
  if (ensureTools([command]).length) return `${command} is not installed`;
  const identity = IDENTITY[command];
  if (!identity) return null;
  let said;
  try {
    said = execFileSync(command, identity.args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 30_000,
    });
  } catch (error) {
    return `${command} ${identity.args.join(' ')} failed: ${failureText(error)}`;
  }
  return identity.shows.test(said) ? null : `the ${command} on PATH is not ${identity.is}`;
}

/** The row that stands where a measurement could not be made. */
export function notMeasured(name, reason) {
  return { name: `${name}: not measured: ${reason}`, value: '-', unit: '' };
}

/**
 * The rows `measure` makes with `command`, or, when the tool cannot be used or fails on the way,
 * one "not measured" row for each of `names` (the rows it would have made).
 */
export function measureWith(command, names, measure) {
  const problem = toolProblem(command);
  if (problem) return names.map((name) => notMeasured(name, problem));
  try {
    return measure();
  } catch (error) {
    return names.map((name) => notMeasured(name, `${command} failed: ${failureText(error)}`));
  }
}
