// Cuts the six text faces down to the scripts of the string tables that they cover (Latin and
// Cyrillic; the others fall back to the system's fonts as before) and writes each face as TTF
// for Android and WOFF2 for the web into assets/fonts.
// Run: node scripts/subset-text-fonts.mjs [--check]
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { writeOrCheck } from './generatedFiles.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const localesDir = path.join(root, 'src', 'i18n', 'locales');
const outDir = path.join(root, 'assets', 'fonts');

/** Output name → the Sofia Sans file it is cut from. */
export const FACES = {
  'SofiaSans-Light': '300Light/SofiaSans_300Light.ttf',
  'SofiaSans-Regular': '400Regular/SofiaSans_400Regular.ttf',
  'SofiaSans-Medium': '500Medium/SofiaSans_500Medium.ttf',
  'SofiaSans-SemiBold': '600SemiBold/SofiaSans_600SemiBold.ttf',
  'SofiaSans-Bold': '700Bold/SofiaSans_700Bold.ttf',
  'SofiaSans-Black': '900Black/SofiaSans_900Black.ttf',
};

// Whole blocks, not only the letters the tables use today: dates, numbers and later texts in
// these languages need the rest of their alphabets.
export const RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x24f], // Latin-1, Latin Extended-A and -B (Turkish, German, French, ...)
  [0x2b0, 0x2ff], // spacing modifiers
  [0x300, 0x36f], // combining marks
  [0x400, 0x52f], // Cyrillic and its supplement
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20bf], // currency signs
  [0x2100, 0x215f], // letterlike signs and number forms
  [0x2190, 0x2199], // arrows
  [0x2212, 0x2212], // minus sign
];

// The features text in these scripts uses; the rest (small caps, old-style figures ...) would
// pull in glyphs that nothing draws.
const FEATURES = ['kern', 'liga', 'calt', 'clig', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

/** Every character of the ranges and of the given texts (the fonts drop what they lack). */
export function subsetText(texts) {
  const chars = new Set();
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code += 1) chars.add(String.fromCodePoint(code));
  }
  for (const text of texts) for (const char of text) if (char >= ' ') chars.add(char);
  return [...chars].sort().join('');
}

async function build() {
  const tables = readdirSync(localesDir)
    .filter((name) => /^[a-z]{2}\.ts$/.test(name))
    .map((name) => readFileSync(path.join(localesDir, name), 'utf8'));
  const text = subsetText(tables);
  const outputs = [];
  for (const [name, source] of Object.entries(FACES)) {
    const original = readFileSync(require.resolve(`@expo-google-fonts/sofia-sans/${source}`));
    for (const [format, extension] of [
      ['truetype', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const bytes = await subsetFont(original, text, {
        targetFormat: format,
        keepFeatures: FEATURES,
      });
      outputs.push([path.join(outDir, `${name}.${extension}`), bytes]);
    }
  }
  return outputs;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  writeOrCheck(await build(), { root, script: 'scripts/subset-text-fonts.mjs' });
}
