import { restartApp } from '@/platform/appRestart';
import { forceLayoutDirection } from '@/platform/layoutDirection';
import { storage } from '@/services/storage';

import { bestAvailableLanguage } from './bestAvailableLanguage';
import { DIRECTION_AT_START } from './direction';
import { directionOf, isLanguageCode, type LanguageCode } from './languages';
import type { TranslationKey } from './locales';
import { translate, type TranslationValues } from './translate';

type Listener = () => void;

let current: LanguageCode | undefined;
const listeners = new Set<Listener>();

/** The interface language: the user's pick once there is one, else the device's best. */
export function getLanguage(): LanguageCode {
  if (current === undefined) {
    const stored = storage.getItem('language');
    current = isLanguageCode(stored) ? stored : bestAvailableLanguage.languageTag;
  }
  return current;
}

export function subscribeToLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Stores the pick and redraws every text at once. The layout direction can only change
 * with a new start, so a change of direction restarts the app.
 */
export function setLocale(code: LanguageCode): void {
  storage.setItem('language', code);
  current = code;
  for (const listener of [...listeners]) listener();
  const direction = directionOf(code);
  forceLayoutDirection(direction === 'rtl');
  if (direction !== DIRECTION_AT_START) restartApp();
}

/** `translate` in the current language, for code outside the screens (alerts, toasts). */
export function t(key: TranslationKey, values?: TranslationValues): string {
  return translate(key, values, getLanguage());
}
