import type { LanguageCode } from '../languages';

// TEMP until the table lands
const ar = en;
// TEMP until the table lands
const de = en;
import en, { type Translations } from './en';
import es from './es';
import fr from './fr';
// TEMP until the table lands
const hi = en;
import id from './id';
import it from './it';
// TEMP until the table lands
const ja = en;
import pt from './pt';
import ru from './ru';
// TEMP until the table lands
const tr = en;
// TEMP until the table lands
const zh = en;

export type { TranslationKey, Translations } from './en';

/** Every string table by its language code, in the order of LANGUAGE_CODES. */
export const LOCALES_JSON: Readonly<Record<LanguageCode, Translations>> = {
  en,
  tr,
  ar,
  de,
  hi,
  zh,
  ja,
  es,
  fr,
  ru,
  it,
  pt,
  id,
};
