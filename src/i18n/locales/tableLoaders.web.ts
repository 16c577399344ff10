/*
 * Maps a language code to the dynamic import of its string table, so asking for a code is what
 * starts the fetch. Every case gives a promise, which `loadTable` in tables.ts shares between
 * callers and then keeps. 'en' matches no case and gives undefined; tables.ts starts with English
 * already loaded and does not ask for it here.
 */
import type { LanguageCode } from '../languages';
import type { Translations } from './en';

/** Each table besides English is a file of its own, fetched when its language is first used. */
export function tableFile(code: LanguageCode): Translations | Promise<Translations> | undefined {
  switch (code) {
    case 'tr':
      // The path is a literal in every case because a bundler finds the module to split off from
      // the text of `import()`.
      return import('./tr').then((table) => table.default);
    case 'ar':
      return import('./ar').then((table) => table.default);
    case 'de':
      return import('./de').then((table) => table.default);
    case 'hi':
      return import('./hi').then((table) => table.default);
    case 'zh':
      return import('./zh').then((table) => table.default);
    case 'ja':
      return import('./ja').then((table) => table.default);
    case 'es':
      return import('./es').then((table) => table.default);
    case 'fr':
      return import('./fr').then((table) => table.default);
    case 'ru':
      return import('./ru').then((table) => table.default);
    case 'it':
      return import('./it').then((table) => table.default);
    case 'pt':
      return import('./pt').then((table) => table.default);
    case 'id':
      return import('./id').then((table) => table.default);
  }
}
