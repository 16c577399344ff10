import type { LanguageCode } from '../languages';
import type { Translations } from './en';

/**
 * The table of a language besides English, each a module of its own that runs only when its
 * language is first used; undefined for a code without one. The web has a twin that fetches
 * each from a file of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export function tableFile(code: LanguageCode): Translations | Promise<Translations> | undefined {
  switch (code) {
    case 'tr':
      return require('./tr').default;
    case 'ar':
      return require('./ar').default;
    case 'de':
      return require('./de').default;
    case 'hi':
      return require('./hi').default;
    case 'zh':
      return require('./zh').default;
    case 'ja':
      return require('./ja').default;
    case 'es':
      return require('./es').default;
    case 'fr':
      return require('./fr').default;
    case 'ru':
      return require('./ru').default;
    case 'it':
      return require('./it').default;
    case 'pt':
      return require('./pt').default;
    case 'id':
      return require('./id').default;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */
