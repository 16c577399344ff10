import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { bestAvailableLanguage } from './bestAvailableLanguage';
import type { LanguageCode } from './languages';

// Each file registers its locale with dayjs when required; only the device's one is,
// so the others never run. English is built in.
/* eslint-disable @typescript-eslint/no-require-imports */
const LOCALE_DATA: Readonly<Record<Exclude<LanguageCode, 'en'>, () => unknown>> = {
  tr: () => require('dayjs/locale/tr'),
  ar: () => require('dayjs/locale/ar'),
  de: () => require('dayjs/locale/de'),
  hi: () => require('dayjs/locale/hi'),
  zh: () => require('dayjs/locale/zh'),
  ja: () => require('dayjs/locale/ja'),
  es: () => require('dayjs/locale/es'),
  fr: () => require('dayjs/locale/fr'),
  ru: () => require('dayjs/locale/ru'),
  it: () => require('dayjs/locale/it'),
  pt: () => require('dayjs/locale/pt'),
  id: () => require('dayjs/locale/id'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

dayjs.extend(localizedFormat);

// The device's language, not the user's pick: dates read the way the phone writes them.
const locale = bestAvailableLanguage.languageTag;
if (locale !== 'en') LOCALE_DATA[locale]();
dayjs.locale(locale);

/**
 * Makes a date value from an instant (ISO text, Date, epoch ms) or now; formats in the
 * device's time zone. `diff(other, 'month', true)` gives whole months plus the fraction
 * of the next one.
 */
export const date = dayjs;
