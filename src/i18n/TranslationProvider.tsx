import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { setDocumentLanguage } from '@/platform/documentLanguage';
import { LayoutDirectionRoot } from '@/platform/layoutDirection';

import { getLanguage, setLocale, subscribeToLanguage } from './currentLanguage';
import { DIRECTION_AT_START } from './direction';
import { loadedTable, subscribeToTables } from './tables';
import { TranslationContext, type TranslationContextValue } from './TranslationContext';
import { translate } from './translate';

/** Holds the interface language for everything below it; wraps the whole app. */
export function TranslationProvider({ children }: { children: ReactNode }) {
  const language = useSyncExternalStore(subscribeToLanguage, getLanguage);
  const ready = useSyncExternalStore(subscribeToTables, () => !!loadedTable(language));
  useEffect(() => setDocumentLanguage(language), [language]);
  const value = useMemo<TranslationContextValue>(
    () => ({
      language,
      setLocale,
      t: (key, values) => translate(key, values, language),
    }),
    [language],
  );
  // Only at a start in a language whose table is still on its way: a pick is loaded first.
  if (!ready) return null;
  return (
    <TranslationContext.Provider value={value}>
      <LayoutDirectionRoot rtl={DIRECTION_AT_START === 'rtl'}>{children}</LayoutDirectionRoot>
    </TranslationContext.Provider>
  );
}
