/*
 * Carries the current language, its setter and the text lookup down the React tree.
 * `useTranslation` returns the nearest provider's value, or the default given here when there is
 * none, so callers need no check for a missing provider.
 */
import { createContext, useContext } from 'react';

import { bestAvailableLanguage } from './bestAvailableLanguage';
import type { LanguageCode } from './languages';
import type { TranslationKey } from './locales';
import type { TranslationValues } from './translate';

export interface TranslationContextValue {
  language: LanguageCode;
  setLocale: (code: LanguageCode) => void;
  t: (key: TranslationKey, values?: TranslationValues) => string;
}

// Outside a provider nothing can change the language, and no text is shown.
export const TranslationContext = createContext<TranslationContextValue>({
  language: bestAvailableLanguage.languageTag,
  setLocale: () => {},
  t: () => '',
});

export function useTranslation(): TranslationContextValue {
  return useContext(TranslationContext);
}
