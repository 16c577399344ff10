import type { PreferredLanguage } from './localization.types';

export type { PreferredLanguage } from './localization.types';

// Languages written right to left (expo-localization's list). Asking Intl instead costs a
// noticeable part of the start on a slow phone, for the three fields the app reads.
const RTL = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'ha',
  'he',
  'khw',
  'ks',
  'ps',
  'sd',
  'ur',
  'yi',
]);

/** The languages of a browser's list, most preferred first, as the app reads them. */
export function languagesOf(tags: readonly string[]): PreferredLanguage[] {
  return tags
    .filter((tag) => tag.length > 0)
    .map((languageTag) => {
      const languageCode = languageTag.split(/[-_]/)[0].toLowerCase() || null;
      return {
        languageTag,
        languageCode,
        textDirection: languageCode && RTL.has(languageCode) ? 'rtl' : 'ltr',
      };
    });
}

let cached: PreferredLanguage[] | undefined;

export function preferredLanguages(): PreferredLanguage[] {
  if (!cached) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    cached = languagesOf(tags.length > 0 ? tags : ['en-US']);
  }
  return cached;
}
