import type { LanguageCode } from './languages';
import en, { type Translations } from './locales/en';
import { tableFile } from './locales/tableLoaders';

type Listener = () => void;

const loaded = new Map<LanguageCode, Translations>([['en', en]]);
const loading = new Map<LanguageCode, Promise<Translations>>();
const listeners = new Set<Listener>();

function keep(code: LanguageCode, table: Translations): Translations {
  loaded.set(code, table);
  for (const listener of [...listeners]) listener();
  return table;
}

/** The table of `code` when it is loaded; English always is. */
export const loadedTable = (code: LanguageCode): Translations | undefined => loaded.get(code);

/**
 * The table of `code`: at once where it can be had at once (loaded, or on Android), else the
 * one fetch of its file, shared by every caller until it ends; undefined for a code the app
 * has no table for.
 */
export function loadTable(code: LanguageCode): Translations | Promise<Translations> | undefined {
  const table = loaded.get(code);
  if (table) return table;
  const running = loading.get(code);
  if (running) return running;
  const result = tableFile(code);
  // A code from outside the typed world (an old stored value, say) has no table.
  if (result === undefined) return undefined;
  if (!(result instanceof Promise)) return keep(code, result);
  const fetched = result.then(
    (fetchedTable) => keep(code, fetchedTable),
    (error: unknown) => {
      // A later ask tries again.
      loading.delete(code);
      throw error;
    },
  );
  loading.set(code, fetched);
  return fetched;
}

/**
 * Where a table could not be fetched (offline at start, say), English stands in for it until
 * the next start, so the app still draws its texts.
 */
export const fallBackToEnglish = (code: LanguageCode): void => void keep(code, en);

export function subscribeToTables(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
