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
 * row of its table (two when the table is not written in place). An estimate for ordering only.
 */
export function testCount(source: string): number {
  let count = (source.match(/\bit\(/g) ?? []).length;
  for (const match of source.matchAll(/\bit\.each(?:<[^>]*>)?\(/g)) {
    const start = match.index + match[0].length;
    count += source[start] === '[' ? tableRows(source, start) : 2;
  }
  return count;
}

/** The entries of the array literal that opens at `start`, skipping strings and nested brackets. */
function tableRows(source: string, start: number): number {
  let depth = 0;
  let rows = 0;
  let entry = false;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === "'" || c === '"' || c === '`') {
      i = source.indexOf(c, i + 1);
      while (i > 0 && source[i - 1] === '\\') i = source.indexOf(c, i + 1);
      if (i < 0) break;
      if (depth === 1) entry = true;
      continue;
    }
    if (c === '[' || c === '{' || c === '(') {
      depth += 1;
      if (depth === 2) entry = true;
      continue;
    }
    if (c === ']' || c === '}' || c === ')') {
      depth -= 1;
      if (depth === 0) return rows + (entry ? 1 : 0);
      continue;
    }
    if (depth !== 1) continue;
    if (c === ',') {
      if (entry) rows += 1;
      entry = false;
    } else if (!/\s/.test(c)) {
      entry = true;
    }
  }
  return rows;
}
