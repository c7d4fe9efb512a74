import { readFileSync } from 'node:fs';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Starts the files with the most tests first, so that no long file starts last and runs on alone
 * while the other workers are idle. Vitest itself orders by the durations of the last run, which a
 * fresh clone does not have, and else by file size: a short file of slow tests (a table of refused
 * backups) then started last and added most of a minute to the run.
 */
export default class MostTestsFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const counts = new Map(
      files.map((file) => [file, testCount(readFileSync(file.moduleId, 'utf8'))] as const),
    );
    return [...files].sort((a, b) => counts.get(b)! - counts.get(a)!);
  }
}

/**
 * The tests a file declares, read from its text: each `it(` is one, each `it.each([...])` one per
 * row of its table (two when the table is not written in place), and the tests inside a
 * `describe.each([...])` once per row. An estimate for ordering only.
 */
export function testCount(source: string): number {
  let count = plainCount(source);
  for (const match of source.matchAll(/\bdescribe\.each(?:<[^>]*>)?\(/g)) {
    const start = match.index + match[0].length;
    if (source[start] !== '[') continue;
    const rows = tableRows(source, start);
    // The suite's body: from the callback's first brace to its match.
    const body = source.indexOf('{', closing(source, start));
    if (body < 0) continue;
    count += (rows - 1) * plainCount(source.slice(body, closing(source, body) + 1));
  }
  return count;
}

function plainCount(source: string): number {
  let count = (source.match(/\bit\(/g) ?? []).length;
  for (const match of source.matchAll(/\bit\.each(?:<[^>]*>)?\(/g)) {
    const start = match.index + match[0].length;
    count += source[start] === '[' ? tableRows(source, start) : 2;
  }
  return count;
}

/**
 * Walks from the bracket at `start` to the one that closes it, skipping strings and comments, and
 * hands `visit` each piece directly inside it: a character, or "x" for a string or a nested
 * bracket. Returns the closing bracket's index.
 */
function walkBracket(source: string, start: number, visit: (piece: string) => void): number {
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === '/' && (source[i + 1] === '/' || source[i + 1] === '*')) {
      i = skipComment(source, i);
    } else if (c === "'" || c === '"' || c === '`') {
      i = skipString(source, i);
      if (i < 0) break;
      if (depth === 1) visit('x');
    } else if (c === '[' || c === '{' || c === '(') {
      depth += 1;
      if (depth === 2) visit('x');
    } else if (c === ']' || c === '}' || c === ')') {
      depth -= 1;
      if (depth === 0) return i;
    } else if (depth === 1) {
      visit(c);
    }
  }
  return source.length - 1;
}

/** The index of the bracket that closes the one at `start`. */
function closing(source: string, start: number): number {
  return walkBracket(source, start, () => undefined);
}

/** The last index of the comment that starts at `start` (a line comment ends before its newline). */
function skipComment(source: string, start: number): number {
  if (source[start + 1] === '/') {
    const end = source.indexOf('\n', start);
    return end < 0 ? source.length : end - 1;
  }
  const end = source.indexOf('*/', start + 2);
  return end < 0 ? source.length : end + 1;
}

/** The index of the quote that ends the string opening at `start` (-1 when it never ends). */
function skipString(source: string, start: number): number {
  const quote = source[start];
  let i = source.indexOf(quote, start + 1);
  while (i > 0 && source[i - 1] === '\\') i = source.indexOf(quote, i + 1);
  return i;
}

/** The entries of the array literal that opens at `start`. */
function tableRows(source: string, start: number): number {
  let rows = 0;
  let entry = false;
  walkBracket(source, start, (piece) => {
    if (piece === ',') {
      if (entry) rows += 1;
      entry = false;
    } else if (!/\s/.test(piece)) {
      entry = true;
    }
  });
  return rows + (entry ? 1 : 0);
}
