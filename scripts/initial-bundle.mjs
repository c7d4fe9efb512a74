// The first bundle: the JavaScript a phone loads before any of the app's code can run, that is the
// module scripts of index.html and every chunk they import statically (lazy chunks, loaded with
// `import()`, are not part of it). The test command fails when its gzip size is over the goal.
//   node scripts/initial-bundle.mjs [dist/rastelo/browser]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DIST } from './static-server.mjs';

/** At most this much JavaScript, gzip at level 9, in kB of 1024 bytes as the bench counts them. */
export const INITIAL_GZIP_GOAL_KB = 200;

/** `import … from "./x.js"`, `import "./x.js"`, `export … from "./x.js"`; never `import("./x.js")`. */
const STATIC_IMPORT =
  /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g;
const ENTRY =
  /<(?:script[^>]*\bsrc|link[^>]*\brel=["']?modulepreload["']?[^>]*\bhref)=["']?([\w.-]+\.js)/g;

export function initialBundle(dir = DIST) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  const pending = [...html.matchAll(ENTRY)].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    if (!existsSync(join(dir, file)))
      throw new Error(`index.html or a chunk names ${file}, which the build does not hold`);
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) pending.push(m[1]);
  }
  return { files: [...files].sort(), ...sizeOf(dir, files) };
}

/** The raw and gzip (level 9) sizes of `files` in `dir`, summed. */
export function sizeOf(dir, files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

export const kb = (bytes) => Math.round(bytes / 102.4) / 10;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = resolve(process.argv[2] ?? DIST);
  const { files, raw, gz } = initialBundle(dir);
  const verdict = kb(gz) <= INITIAL_GZIP_GOAL_KB ? 'within' : 'OVER';
  console.log(
    `First bundle: ${files.length} JavaScript files, ${kb(raw)} kB raw, ${kb(gz)} kB gzip: ` +
      `${verdict} the goal of ${INITIAL_GZIP_GOAL_KB} kB.`,
  );
  if (verdict === 'OVER') {
    console.log('Load what the first screen does not need with its feature (`await import(...)`).');
    process.exit(1);
  }
}
