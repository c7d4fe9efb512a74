/*
 * Checks the JSON files under src/assets/translate against the language and group lists and
 * against their English versions. `texts` flattens a parsed file into key paths with parameter
 * names, `differences` compares two such maps, and `read` supplies the files from disk. One case
 * feeds `differences` small made-up objects, so the comparison is itself tested, and the last case
 * merges the English groups with the loader's own function. The paths are relative, so the run has
 * to start in the folder that contains `src`.
 */
import { AVAILABLE_LANGUAGES, TRANSLATION_GROUPS } from './languages';
import { mergeTranslations } from './translation-loader';

interface NodeFs {
  readdirSync(path: string): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}
// The unit tests run in Node; the module name is computed so the browser bundle never sees it.
const fsModule = 'node:' + 'fs';
const { readdirSync, readFileSync } = (await import(/* @vite-ignore */ fsModule)) as NodeFs;
const ROOT = 'src/assets/translate';
const join = (...parts: string[]) => parts.join('/');
const CODES = AVAILABLE_LANGUAGES.map((l) => l.code);

/** Every text's key path with the names of the parameters it uses. */
function texts(
  value: unknown,
  prefix = '',
  out = new Map<string, string[]>(),
): Map<string, string[]> {
  if (typeof value === 'string') {
    // Sorted because word order differs between languages: "{{b}} of {{a}}" gives [a, b]. Repeats
    // stay in the list, so a translation has to use a parameter as often as English does.
    out.set(prefix, [...value.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort());
  } else if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, inner] of Object.entries(value))
      texts(inner, prefix ? `${prefix}.${key}` : key, out);
  } else {
    // A number, null or array keeps its path but gets a marker in place of parameter names, so it
    // shows up as a parameter difference against an English text.
    out.set(prefix, ['<not a text>']);
  }
  return out;
}

/** What differs between a language's file and the English one: key paths and parameters. */
function differences(english: unknown, other: unknown, file: string): string[] {
  const want = texts(english);
  const have = texts(other);
  // A path absent from the other file is reported as missing and then skipped by the parameter
  // check, so it yields one message, not two.
  return [
    ...[...want.keys()].filter((path) => !have.has(path)).map((path) => `${file}: missing ${path}`),
    ...[...have.keys()].filter((path) => !want.has(path)).map((path) => `${file}: extra ${path}`),
    ...[...want]
      .filter(([path, params]) => have.has(path) && have.get(path)!.join() !== params.join())
      .map(
        ([path, params]) =>
          `${file}: ${path} has parameters [${have.get(path)!.join()}] instead of [${params.join()}]`,
      ),
  ];
}

function read(group: string, code: string): unknown {
  return JSON.parse(readFileSync(join(ROOT, group, `${code}.json`), 'utf8'));
}

describe('translation files', () => {
  it('has exactly the eight groups, each with one file per language', () => {
    expect(readdirSync(ROOT).sort()).toEqual([...TRANSLATION_GROUPS].sort());
    for (const group of TRANSLATION_GROUPS) {
      expect(readdirSync(join(ROOT, group)).sort(), group).toEqual(
        CODES.map((c) => `${c}.json`).sort(),
      );
    }
  });

  it.each([...TRANSLATION_GROUPS])(
    'group %s: every language has the English key paths and parameters',
    (group) => {
      const english = read(group, 'en');
      // Collects the problems of the whole group before asserting, so one failing run lists them
      // for all languages.
      const problems = CODES.filter((c) => c !== 'en').flatMap((code) =>
        differences(english, read(group, code), `${group}/${code}.json`),
      );
      expect(problems).toEqual([]);
    },
  );

  it('reports a missing or extra key, a lost parameter and a group in place of a text', () => {
    const english = { A: 'Hello {{name}}', B: { C: 'c', D: 'd' }, E: 'e' };
    const other = { A: 'Hallo', B: { C: 'c' }, E: { F: 'f' }, G: 'extra' };
    expect(differences(english, other, 'x.json')).toEqual([
      'x.json: missing B.D',
      'x.json: missing E',
      'x.json: extra E.F',
      'x.json: extra G',
      'x.json: A has parameters [] instead of [name]',
    ]);
  });

  it.each([...TRANSLATION_GROUPS])(
    'group %s: other languages do not copy long English texts',
    (group) => {
      const english = texts(read(group, 'en'));
      // Walks one key per dot, so "B.D" reads `B`, then `D`. An absent group on the way throws
      // instead of giving undefined.
      const raw = (code: string, path: string) =>
        path
          .split('.')
          .reduce<unknown>(
            (node, key) => (node as Record<string, unknown>)[key],
            read(group, code),
          );
      // Italian, German, French and Danish are left out here, so an English text kept in those
      // files passes.
      for (const code of CODES.filter(
        (c) => c !== 'en' && c !== 'it' && c !== 'de' && c !== 'fr' && c !== 'da',
      )) {
        for (const path of english.keys()) {
          // The pattern needs two neighbouring words of three or more letters: "Device Info" is
          // compared, "Rate us" is not.
          const text = raw('en', path) as string;
          // Short words such as "OK" are the same in many languages; sentences are not.
          if (/[a-z]{3,}\s+[a-z]{3,}/i.test(text))
            expect(raw(code, path), `${group}/${code}.json ${path}`).not.toBe(text);
        }
      }
    },
  );

  it('merged in order, the menu texts of "core" win over those of "tools" and the rest survives', () => {
    const merged = TRANSLATION_GROUPS.reduce(
      (all, group) => mergeTranslations(all, read(group, 'en')),
      {},
    );
    expect(merged).toMatchObject({
      MENU: {
        HISTORY: 'All folders',
        RATE_US: 'Rate us',
        DEVICE_INFO: 'Device Info',
        HOME: 'Home',
      },
    });
  });
});
