// The font scripts' rules: which icons the app is taken to use, and what the text faces keep.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { iconNamesUsedIn, parseIconList, pickGlyphs } from './generate-icon-map.mjs';
import { cutsOfLanguages, splitByCut, subsetText } from './subset-text-fonts.mjs';

// Checks the font scripts' pure functions on small literal inputs, with no font file opened. The
// first three groups follow the icon map: names found in source text, glyphs picked from a font,
// and the list parsed from its array. The last two follow the text faces: which characters are
// kept, and how these are split into cuts and assigned to languages.
describe('iconNamesUsedIn', () => {
  const cases = [
    ['<IconButton icon="x" />', ['x']],
    ['<ListItem leadingIcon="bell" trailingIcon={{ name: \'check\' }} />', ['bell', 'check']],
    ["{ icon: 'solid-bell-ring', state: 'disabled' }", ['solid-bell-ring']],
    ['leadingIcon={{ name: "download" }}', ['download']],
    ['<Icon size={56} name="history" color="gray-400" />', ['history']],
    ["<Icon\n  name='error-circle'\n/>", ['error-circle']],
    // Route and event names are not icons, even where an icon has the same name.
    ["rootNavigate('album'); logEvent('referral', { name: 'file' })", []],
    ['<Screen name="camera" />', []],
  ];
  for (const [source, expected] of cases) {
    // Both sides are sorted, so only the set of names counts, not the order they are found in.
    it(source, () => assert.deepEqual([...iconNamesUsedIn(source)].sort(), expected.sort()));
  }
});

describe('pickGlyphs', () => {
  const font = new Map([
    ['bell', 1],
    ['check', 2],
    ['x', 3],
  ]);

  it('keeps only the listed icons', () => {
    const used = [['a.tsx', new Set(['x'])]];
    // bell stays although no file uses it, and comes before x although the list has x first: the
    // result does not follow the list's order.
    assert.deepEqual(
      [...pickGlyphs(font, ['x', 'bell'], used)],
      [
        ['bell', 1],
        ['x', 3],
      ],
    );
  });

  it('fails on a listed icon the font lacks', () => {
    assert.throws(() => pickGlyphs(font, ['x', 'nope'], []), /Not in the icon font: nope/);
  });

  it('fails on a used icon missing from the list, naming the file', () => {
    // The font has check but the list lacks it, so being in the font is not enough for a used
    // icon.
    const used = [['src/a.tsx', new Set(['check', 'not-an-icon'])]];
    assert.throws(() => pickGlyphs(font, ['x'], used), /check \(src\/a\.tsx\)/);
  });
});

describe('parseIconList', () => {
  it('reads the names of the array, whatever the quotes', () => {
    // The type's own empty brackets come before the array's, and a comment follows the last name;
    // neither may end up in the result.
    const source = `export const APP_ICONS: readonly string[] = [\n  'x',\n  "solid-bell", // why\n];`;
    assert.deepEqual(parseIconList(source), ['x', 'solid-bell']);
  });
});

describe('subsetText', () => {
  // None of these strings holds Ж, ё, ğ or €, so those are kept whatever the tables say, while あ
  // comes from the third string. The newline is given here and must still be dropped.
  const text = subsetText(['Добро пожаловать', 'Başla', 'ありがとう', '\n']);
  const cases = [
    ['A', true],
    ['é', true],
    ['ş', true],
    ['ğ', true],
    ['Ж', true],
    ['ё', true],
    ['€', true],
    ['…', true],
    ['あ', true], // from a table; a face without it simply drops it
    ['\n', false],
    ['Ω', false],
  ];
  for (const [char, kept] of cases) {
    it(`${JSON.stringify(char)} ${kept ? 'kept' : 'left out'}`, () =>
      assert.equal(text.includes(char), kept));
  }

  it('holds each character once', () => {
    // Both sides count whole code points, so they are equal only when none repeats.
    assert.equal(new Set(text).size, [...text].length);
  });
});

describe('the web cuts of the text faces', () => {
  it('puts each character in one cut: Western European Latin, the rest of Latin, Cyrillic', () => {
    const cases = [
      ['Latin', 'Aa1 é ß œ ñ ç ã ı « » € … ’'],
      ['LatinExt', 'ğ ş İ ő ű ț'],
      ['Cyrillic', 'Я ё Ж ї'],
    ];
    for (const [cut, chars] of cases) {
      // The spaces only separate the samples and would otherwise be sorted into a cut themselves.
      const split = splitByCut(chars.replaceAll(' ', ''));
      assert.deepEqual(
        Object.keys(split).filter((name) => split[name] !== ''),
        [cut],
        chars,
      );
    }
    const all = subsetText(['ありがとう', 'مرحبا']);
    // A character lost or put into two cuts would change the joined length.
    assert.equal(Object.values(splitByCut(all)).join('').length, all.length);
  });

  it("gives a language the Latin cut and only the others its table's letters need", () => {
    // œ and « » need no second cut, ş adds LatinExt, and Russian has Latin even with no Latin
    // letter in its table. Arabic letters add no cut.
    assert.deepEqual(
      cutsOfLanguages({
        en: 'Get Started 1/2 «Nubilo»',
        fr: 'Créer œuvre',
        tr: 'Başla',
        ru: 'Начать',
        ar: 'ابدأ 12',
      }),
      {
        en: ['Latin'],
        fr: ['Latin'],
        tr: ['Latin', 'LatinExt'],
        ru: ['Latin', 'Cyrillic'],
        ar: ['Latin'],
      },
    );
  });
});
