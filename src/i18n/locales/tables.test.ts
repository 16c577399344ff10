/*
 * Holds every string table to the English one: same keys, no empty text, placeholders in the same
 * texts. The key list comes from the English table and the tables are paired with their codes, so
 * one set of checks runs once per language. Rules of tone for three languages and the line breaks
 * of two texts are checked apart.
 */
import { LANGUAGE_CODES } from '../languages';

import en from './en';
import { LOCALES_JSON, type TranslationKey } from '.';

const KEYS = Object.keys(en) as TranslationKey[];
const tables = LANGUAGE_CODES.map((code) => [code, LOCALES_JSON[code]] as const);
const others = tables.filter(([code]) => code !== 'en');

// Where each placeholder must stand; no other text may hold a brace.
const PLACEHOLDERS: Partial<Record<TranslationKey, string>> = {
  rateDescription: '{value}',
  averageWaitingTime: '{value}',
  cantAccessPhotos: '{name}',
  albumTileReady: '{value}',
  albumTileWaiting: '{value}',
  albumTileFailed: '{value}',
  sendingPhotos: '{value}',
  errorWithMessage: '{value}',
  shareDialogTitle: '{name}',
  savedAsFile: '{name}',
  durationMs: '{value}',
};

/**
 * Splitting gives one piece more than there are matches: "a {value} b" splits in two, so the count
 * is 1.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

it('lists the thirteen languages in their order', () => {
  // Object.keys follows the order of insertion and toEqual compares arrays by position, so a table
  // listed out of order fails too.
  expect(Object.keys(LOCALES_JSON)).toEqual([...LANGUAGE_CODES]);
});

/**
 * \b knows only ASCII letters, so Cyrillic and accented words are bounded by "no letter on either
 * side" instead: "рад" matches alone but not inside "радость". The group makes both bounds apply
 * to every alternative.
 */
const word = (pattern: string) => new RegExp(`(?<![\\p{L}])(${pattern})(?![\\p{L}])`, 'iu');

// Each table keeps one way of speaking to the user; a text that slips out of it reads oddly.
describe.each<[string, string, (text: string, english: string) => boolean]>([
  [
    'fr',
    'says "vous", never "tu"',
    (text) => !word("tu|toi|ton|ta|tes|te|t['’]\\p{L}+").test(text),
  ],
  [
    'tr',
    'says "siz" wherever the English says "your"',
    (text, english) => !/\byour\b/i.test(english) || /n[ıiuü]z|[ıiuü]n(?![\p{L}])/u.test(text),
  ],
  [
    'ru',
    'speaks to the user in forms that fit every gender',
    (text) => !word('уверен|рад|готов|согласен|доволен').test(text),
  ],
])('the %s table', (code, rule, keeps) => {
  it(rule, () => {
    const table = LOCALES_JSON[code as keyof typeof LOCALES_JSON];
    // Comparing the offending keys with an empty list makes a failure name each text to correct.
    expect(KEYS.filter((key) => !keeps(table[key], en[key]))).toEqual([]);
  });
});

describe.each(tables)('the %s table', (code, table) => {
  it('has exactly the English keys', () => {
    // The order of keys within a table is free, so both sides are sorted; KEYS is copied first
    // because sort works in place and the other tests share it.
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
  });

  it('has a text under every key', () => {
    const empty = KEYS.filter((key) => typeof table[key] !== 'string' || !table[key].trim());
    expect(empty).toEqual([]);
  });

  it('holds each placeholder once where it belongs and no other brace', () => {
    for (const key of KEYS) {
      const text = table[key];
      const placeholder = PLACEHOLDERS[key];
      // A string pattern replaces only the first match, so a second copy of the placeholder stays
      // in `rest` and is caught as a stray brace.
      const rest = placeholder ? text.replace(placeholder, '') : text;
      // The key sits in both objects so that a failure shows which text broke; a key without a
      // placeholder passes here with a fixed 1 and is judged by the brace check alone.
      expect({ key, count: placeholder ? count(text, placeholder) : 1 }).toEqual({ key, count: 1 });
      expect({ key, braces: /[{}]/.test(rest) }).toEqual({ key, braces: false });
    }
  });

  it('keeps the product name', () => {
    expect(table.welcomeTitle).toContain('Nubilo');
    expect(table.cameraPermissionTitle).toContain('Nubilo');
  });

  it('breaks the waiting text once, after its first sentence', () => {
    const lines = table.theStorkIsAboutToBringYourBaby.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0].trim()).toMatch(/[.!?…。।！？؟]$/u);
    expect(lines[1].trim()).not.toBe('');
  });

  it('writes the section titles in capitals', () => {
    for (const key of ['help_UC', 'general_UC', 'legal_UC'] as const) {
      // Upper case depends on the language: under 'tr' an "i" becomes "İ", not "I". Scripts
      // without case come back unchanged and pass.
      expect({ key, text: table[key] }).toEqual({ key, text: table[key].toLocaleUpperCase(code) });
    }
  });
});

describe('the empty album text', () => {
  it('breaks after "brought" in English', () => {
    expect(en.theStorksHaventBroughtAnyBabiesYet).toBe(
      "The storks haven't brought\nany babies yet",
    );
  });

  it.each(others)('is one line in %s', (_, table) => {
    expect(table.theStorksHaventBroughtAnyBabiesYet).not.toContain('\n');
  });
});
