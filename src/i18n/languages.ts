/** The interface languages, in the order the locale matcher weighs them. */
export const LANGUAGE_CODES = [
  'en',
  'tr',
  'ar',
  'de',
  'hi',
  'zh',
  'ja',
  'es',
  'fr',
  'ru',
  'it',
  'pt',
  'id',
] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export type LayoutDirection = 'ltr' | 'rtl';

/** The languages written right to left. */
export const RTL_LANGUAGES: readonly LanguageCode[] = ['ar'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export function directionOf(code: LanguageCode): LayoutDirection {
  return RTL_LANGUAGES.includes(code) ? 'rtl' : 'ltr';
}
