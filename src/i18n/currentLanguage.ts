import { restartApp } from '@/platform/appRestart';
import { forceLayoutDirection } from '@/platform/layoutDirection';
import { reportError } from '@/services/crashlytics';
import { storage } from '@/services/storage';

import { bestAvailableLanguage } from './bestAvailableLanguage';
import { DIRECTION_AT_START } from './direction';
import { directionOf, isLanguageCode, type LanguageCode } from './languages';
import type { TranslationKey } from './locales/en';
import { fallBackToEnglish, loadTable } from './tables';
import { translate, type TranslationValues } from './translate';

type Listener = () => void;

let current: LanguageCode | undefined;
/** The last language asked for: of two picks whose tables arrive out of order, it wins. */
let asked: LanguageCode | undefined;
const listeners = new Set<Listener>();

/** The interface language: the user's pick once there is one, else the device's best. */
export function getLanguage(): LanguageCode {
  if (current === undefined) {
    const stored = storage.getItem('language');
    current = isLanguageCode(stored) ? stored : bestAvailableLanguage.languageTag;
    loadAtStart(current);
  }
  return current;
}

/** Fetches the first screen's table as early as the language is known. */
function loadAtStart(code: LanguageCode): void {
  const table = loadTable(code);
  if (table instanceof Promise) {
    table.catch((failure: unknown) => {
      reportError(failure, 'loadTable');
      fallBackToEnglish(code);
    });
  }
}

export function subscribeToLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Loads the pick's table, then stores the pick and redraws every text at once, so no screen
 * shows a blank on the way. The layout direction can only change with a new start, so a
 * change of direction restarts the app. Rejects, changing nothing, when the table cannot be
 * had.
 */
export function setLocale(code: LanguageCode): Promise<void> {
  asked = code;
  const table = loadTable(code);
  if (!(table instanceof Promise)) {
    switchTo(code);
    return Promise.resolve();
  }
  return table.then(() => {
    if (asked === code) switchTo(code);
  });
}

function switchTo(code: LanguageCode): void {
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
