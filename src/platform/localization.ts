/*
 * Narrows each locale that expo-localization reports to the three fields of PreferredLanguage,
 * keeping the order of getLocales.
 */
import { getLocales } from 'expo-localization';

import type { PreferredLanguage } from './localization.types';

export type { PreferredLanguage } from './localization.types';

export function preferredLanguages(): PreferredLanguage[] {
  return getLocales().map(({ languageTag, languageCode, textDirection }) => ({
    languageTag,
    languageCode,
    textDirection,
  }));
}
