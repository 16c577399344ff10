export { bestAvailableLanguage, type BestLanguage } from './bestAvailableLanguage';
export { getLanguage, setLocale, t } from './currentLanguage';
export { DIRECTION_AT_START } from './direction';
export {
  LANGUAGE_CODES,
  RTL_LANGUAGES,
  directionOf,
  isLanguageCode,
  type LanguageCode,
  type LayoutDirection,
} from './languages';
export type { TranslationKey, Translations } from './locales/en';
export { translate, type TranslationValues } from './translate';
export {
  TranslationContext,
  useTranslation,
  type TranslationContextValue,
} from './TranslationContext';
export { TranslationProvider } from './TranslationProvider';
