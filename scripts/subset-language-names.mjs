// Cuts the two faces the web build draws the language list's Hindi, Chinese and Japanese names
// in (the text faces have no Devanagari or Han, and a browser without such system fonts drew
// those names blank) down to the characters of those names, as WOFF2, into assets/fonts.
// Sources, from Debian's packages (their licences are beside the output):
//   fonts-lohit-deva      Lohit Devanagari, SIL Open Font Licence 1.1
//   fonts-droid-fallback  Droid Sans Fallback, Apache Licence 2.0
// Run: node scripts/subset-language-names.mjs [lohit.ttf droid.ttf]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const [
  devanagariSource = '/usr/share/fonts/truetype/lohit-devanagari/Lohit-Devanagari.ttf',
  hanSource = '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
] = process.argv.slice(2);

const rows = readFileSync(path.join(root, 'src/features/settings/languageRows.ts'), 'utf8');
const labels = [...rows.matchAll(/label: '([^']*)'/g)].map(([, label]) => label).join('');
const charsOf = (pattern) => [...new Set(labels.match(pattern) ?? [])].sort().join('');

const FACES = [
  ['LanguageNames-Devanagari.woff2', devanagariSource, charsOf(/\p{Script=Devanagari}/gu)],
  ['LanguageNames-Han.woff2', hanSource, charsOf(/\p{Script=Han}/gu)],
];

for (const [name, source, text] of FACES) {
  if (!text) throw new Error(`No label has characters for ${name}`);
  // The features Devanagari's conjuncts and vowel signs are shaped with stay.
  const bytes = await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' });
  writeFileSync(path.join(root, 'assets', 'fonts', name), bytes);
  console.log(`${name}: ${text} (${bytes.length} bytes)`);
}
