import { bestAvailableLanguage } from './bestAvailableLanguage';
import type { LanguageCode } from './languages';
import en, { type TranslationKey } from './locales/en';
import { loadTable } from './tables';

/** Placeholder values by name, filled in the order they are listed. */
export type TranslationValues = Readonly<Record<string, string | number>>;

/**
 * Replaces the first "{name}" of each value in turn; later values also see the text that
 * earlier ones put in. Placeholders without a value stay as they are.
 */
export function fillPlaceholders(text: string, values: TranslationValues): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    // A replacer function, so "$&" and the like in a value stay literal.
    result = result.replace(`{${name}}`, () => String(value));
  }
  return result;
}

/**
 * The text of `key` in `language` (the device's best language by default) with its
 * placeholders filled. A key the table lacks gives the empty text; a table still being
 * fetched gives the English text.
 */
export function translate(
  key: TranslationKey,
  values?: TranslationValues,
  language: LanguageCode = bestAvailableLanguage.languageTag,
): string {
  const loaded = loadTable(language);
  const table: Readonly<Record<string, string>> | undefined =
    loaded instanceof Promise ? en : loaded;
  const text = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (text === undefined) return '';
  return values ? fillPlaceholders(text, values) : text;
}
