import { preferredLanguages, type PreferredLanguage } from '@/platform/localization';

import { LANGUAGE_CODES, RTL_LANGUAGES, isLanguageCode, type LanguageCode } from './languages';

export interface BestLanguage {
  languageTag: LanguageCode;
  isRTL: boolean;
}

// Older Android versions still report Indonesian by its withdrawn code.
const LEGACY_CODES: Readonly<Record<string, LanguageCode>> = { in: 'id' };

function supportedCode({ languageCode, languageTag }: PreferredLanguage): LanguageCode | null {
  const code = (languageCode ?? languageTag.split(/[-_]/)[0]).toLowerCase();
  const supported = LEGACY_CODES[code] ?? code;
  return isLanguageCode(supported) ? supported : null;
}

/**
 * The first of the device's preferred languages that the app has a table for; regional
 * variants and scripts count as their language ("pt-BR" is "pt", "zh-Hant-TW" is "zh").
 */
export function matchLanguage(
  preferred: readonly PreferredLanguage[],
  supported: readonly LanguageCode[] = LANGUAGE_CODES,
): BestLanguage {
  for (const language of preferred) {
    const code = supportedCode(language);
    if (code && supported.includes(code)) {
      return { languageTag: code, isRTL: RTL_LANGUAGES.includes(code) };
    }
  }
  return { languageTag: 'en', isRTL: false };
}

/** The device's best supported language, decided once per run. */
export const bestAvailableLanguage: BestLanguage = matchLanguage(preferredLanguages());
