import { createContext, useContext } from 'react';

import { bestAvailableLanguage } from './bestAvailableLanguage';
import type { LanguageCode } from './languages';
import type { TranslationKey } from './locales/en';
import type { TranslationValues } from './translate';

export interface TranslationContextValue {
  language: LanguageCode;
  /** Settles once the pick's texts are drawn (at once where its table is at hand). */
  setLocale: (code: LanguageCode) => Promise<void>;
  t: (key: TranslationKey, values?: TranslationValues) => string;
}

// Outside a provider nothing can change the language, and no text is shown.
export const TranslationContext = createContext<TranslationContextValue>({
  language: bestAvailableLanguage.languageTag,
  setLocale: () => Promise.resolve(),
  t: () => '',
});

export function useTranslation(): TranslationContextValue {
  return useContext(TranslationContext);
}
