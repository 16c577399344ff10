/** One of the device's preferred languages, most preferred first. */
export interface PreferredLanguage {
  /** A BCP 47 tag such as "pt-BR". */
  languageTag: string;
  /** The bare language, such as "pt", when the platform knows it. */
  languageCode: string | null;
  textDirection: 'ltr' | 'rtl';
}
