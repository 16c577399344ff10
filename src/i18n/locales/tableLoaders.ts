import type { LanguageCode } from '../languages';
import type { Translations } from './en';

/**
 * The tables besides English, each a module of its own that runs only when its language is
 * first used. The web has a twin that fetches each from a file of its own.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const TABLE_LOADERS: Readonly<
  Record<Exclude<LanguageCode, 'en'>, () => Translations | Promise<Translations>>
> = {
  tr: () => require('./tr').default,
  ar: () => require('./ar').default,
  de: () => require('./de').default,
  hi: () => require('./hi').default,
  zh: () => require('./zh').default,
  ja: () => require('./ja').default,
  es: () => require('./es').default,
  fr: () => require('./fr').default,
  ru: () => require('./ru').default,
  it: () => require('./it').default,
  pt: () => require('./pt').default,
  id: () => require('./id').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */
