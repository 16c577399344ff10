import type { LanguageCode } from '../languages';

import ar from './ar';
import de from './de';
import en, { type Translations } from './en';
import es from './es';
import fr from './fr';
import hi from './hi';
import id from './id';
import it from './it';
import ja from './ja';
import pt from './pt';
import ru from './ru';
import tr from './tr';
import zh from './zh';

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
