import type { LanguageCode } from '../languages';
import type { Translations } from './en';

/** Each table besides English is a file of its own, fetched when its language is first used. */
export const TABLE_LOADERS: Readonly<
  Record<Exclude<LanguageCode, 'en'>, () => Translations | Promise<Translations>>
> = {
  tr: () => import('./tr').then((table) => table.default),
  ar: () => import('./ar').then((table) => table.default),
  de: () => import('./de').then((table) => table.default),
  hi: () => import('./hi').then((table) => table.default),
  zh: () => import('./zh').then((table) => table.default),
  ja: () => import('./ja').then((table) => table.default),
  es: () => import('./es').then((table) => table.default),
  fr: () => import('./fr').then((table) => table.default),
  ru: () => import('./ru').then((table) => table.default),
  it: () => import('./it').then((table) => table.default),
  pt: () => import('./pt').then((table) => table.default),
  id: () => import('./id').then((table) => table.default),
};
