// Merges new texts into one translation group for all 14 languages.
//   node scripts/add-translations.mjs <group> <texts.json>
// texts.json: { "en": { "KEY": "text", "GROUP": { "KEY": "text" } }, "he": { … }, … } with all 14
// languages. Existing keys are replaced key by key at every depth; files are written sorted-stable
// (new keys appended) with two-space indentation.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

export const LANGUAGES = [
  'en',
  'he',
  'ru',
  'es',
  'ar',
  'it',
  'fa',
  'hi',
  'de',
  'fr',
  'da',
  'ja',
  'zh',
  'pt',
];
export const GROUPS = [
  'no-ads-offer',
  'tools',
  'error-messages',
  'wifi',
  'url',
  'core',
  'shared-core',
  'shared-history',
];

function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      target[key] = merge(target[key] && typeof target[key] === 'object' ? target[key] : {}, value);
    } else {
      target[key] = value;
    }
  }
  return target;
}

const [group, file] = process.argv.slice(2);
if (!GROUPS.includes(group) || !file) {
  console.error(`usage: node scripts/add-translations.mjs <${GROUPS.join('|')}> <texts.json>`);
  process.exit(2);
}
const texts = JSON.parse(readFileSync(file, 'utf8'));
const missing = LANGUAGES.filter((lang) => !texts[lang]);
if (missing.length) {
  console.error(
    `texts for ${missing.join(', ')} are missing: every language gets a real translation`,
  );
  process.exit(2);
}
for (const lang of LANGUAGES) {
  const path = resolve(
    import.meta.dirname,
    '..',
    'src',
    'assets',
    'translate',
    group,
    `${lang}.json`,
  );
  mkdirSync(dirname(path), { recursive: true });
  const current = existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {};
  const next = `${JSON.stringify(merge(current, texts[lang]), null, 2)}\n`;
  writeFileSync(`${path}.tmp`, next);
  renameSync(`${path}.tmp`, path);
}
console.log(
  `merged ${Object.keys(texts.en).length} top-level keys into ${group} for ${LANGUAGES.length} languages`,
);
