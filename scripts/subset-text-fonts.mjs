// Cuts the six text faces down to the scripts of the string tables that they cover (Latin and
// Cyrillic; the others fall back to the system's fonts as before) and writes each face into
// assets/fonts as one TTF for Android and, for the web, a WOFF2 file a cut: the Latin letters
// of Western European languages (which every language draws: digits, punctuation, the
// product's name), the rest of Latin (Turkish, ...) and Cyrillic. The browser fetches a cut
// only for text with a character of it; textCuts.json names each cut's characters and the
// cuts each language's table needs.
// Run: node scripts/subset-text-fonts.mjs [--check]
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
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

/** The Latin every language draws, as the common web font services cut it. */
const LATIN = [
  [0x0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const CYRILLIC = [[0x400, 0x52f]];

const inRanges = (ranges, code) => ranges.some(([first, last]) => code >= first && code <= last);

/**
 * The web cuts, each as the ranges the browser fetches it for: Cyrillic, the rest of the
 * faces' ranges past the common Latin, and Latin for every other character (so a script the
 * faces lack never fetches a file of its own).
 */
export function webCutRanges() {
  const rest = [];
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code += 1) {
      if (inRanges(LATIN, code) || inRanges(CYRILLIC, code)) continue;
      const open = rest[rest.length - 1];
      if (open && open[1] === code - 1) open[1] = code;
      else rest.push([code, code]);
    }
  }
  const taken = [...rest, ...CYRILLIC].sort((a, b) => a[0] - b[0]);
  const latin = [];
  let next = 0;
  for (const [first, last] of taken) {
    if (first > next) latin.push([next, first - 1]);
    next = last + 1;
  }
  latin.push([next, 0x10ffff]);
  return { Latin: latin, LatinExt: rest, Cyrillic: CYRILLIC };
}

/** The cut of each character of `text` that falls in one. */
export function splitByCut(text, cuts = webCutRanges()) {
  const split = Object.fromEntries(Object.keys(cuts).map((cut) => [cut, '']));
  for (const char of text) {
    const cut = Object.keys(cuts).find((name) => inRanges(cuts[name], char.codePointAt(0)));
    split[cut] += char;
  }
  return split;
}

/** A CSS `unicode-range` of the ranges. */
export function unicodeRange(ranges) {
  const hex = (code) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

/**
 * Which cuts each language's texts draw: the Latin cut always, the others where the table has
 * a letter of them. Digits, punctuation and spaces never pull in a cut.
 */
export function cutsOfLanguages(tables) {
  const cuts = webCutRanges();
  return Object.fromEntries(
    Object.entries(tables).map(([code, text]) => {
      const letters = [...text].filter((char) => /\p{L}/u.test(char)).join('');
      const split = splitByCut(letters, cuts);
      return [code, Object.keys(cuts).filter((cut) => cut === 'Latin' || split[cut] !== '')];
    }),
  );
}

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
  const tables = Object.fromEntries(
    readdirSync(localesDir)
      .filter((name) => /^[a-z]{2}\.ts$/.test(name))
      .map((name) => [name.slice(0, 2), readFileSync(path.join(localesDir, name), 'utf8')]),
  );
  const text = subsetText(Object.values(tables));
  const cuts = webCutRanges();
  const cutsFile = path.join(outDir, 'textCuts.json');
  const cutsText = JSON.stringify({
    ranges: Object.fromEntries(
      Object.entries(cuts).map(([cut, ranges]) => [cut, unicodeRange(ranges)]),
    ),
    languages: cutsOfLanguages(tables),
  });
  // Written as the repository's formatter would, so lint and --check agree.
  const formatted = await format(cutsText, {
    ...(await resolveConfig(cutsFile)),
    filepath: cutsFile,
  });
  const outputs = [[cutsFile, Buffer.from(formatted)]];
  for (const [name, source] of Object.entries(FACES)) {
    const original = readFileSync(require.resolve(`@expo-google-fonts/sofia-sans/${source}`));
    const cut = (chars, targetFormat) =>
      subsetFont(original, chars, { targetFormat, keepFeatures: FEATURES });
    outputs.push([path.join(outDir, `${name}.ttf`), await cut(text, 'truetype')]);
    for (const [script, chars] of Object.entries(splitByCut(text, cuts))) {
      outputs.push([path.join(outDir, `${name}-${script}.woff2`), await cut(chars, 'woff2')]);
    }
  }
  return outputs;
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]);
if (isMain) {
  writeOrCheck(await build(), { root, script: 'scripts/subset-text-fonts.mjs' });
}
