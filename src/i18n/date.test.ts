/**
 * @jest-environment ./src/test/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import type { PreferredLanguage } from '@/platform/localization';
import { openKeyValueStore, resetKeyValueStores } from '@/test/memoryKeyValueStore';

import type * as DateModule from './date';

let mockPreferred: PreferredLanguage[] = [];
jest.mock('@/platform/localization', () => ({ preferredLanguages: () => mockPreferred }));

/** Loads the date facility afresh, as at a start on a device set to `languageTag`. */
function startOn(languageTag: string) {
  // Must be set before the modules load, because the device's language is matched once, at load.
  mockPreferred = [{ languageTag, languageCode: languageTag.split('-')[0], textDirection: 'ltr' }];
  let loaded!: { date: typeof DateModule.date; loadedLocales: string[] };
  jest.isolateModules(() => {
    const { date } = require('./date') as typeof DateModule;
    // Reads the locale registry of the dayjs copy that date.ts has just used; a require outside
    // this callback could return another copy.
    loaded = { date, loadedLocales: Object.keys(require('dayjs').Ls) };
  });
  return loaded;
}

// 10:00 UTC is 11:00 in Berlin in January.
const CREATED_AT = '2026-01-15T10:00:00.000Z';

beforeEach(() => resetKeyValueStores());

describe('date formatting', () => {
  // Korean is not supported, so it shows the English format.
  it.each([
    ['en-US', 'Thu, Jan 15, 2026 11:00 AM'],
    ['ko-KR', 'Thu, Jan 15, 2026 11:00 AM'],
    ['de-DE', 'Do., 15. Jan. 2026 11:00'],
    ['fr-FR', 'jeu. 15 janv. 2026 11:00'],
  ])('on a %s device shows "llll" as %j, in local time', (tag, expected) => {
    expect(startOn(tag).date(CREATED_AT).format('llll')).toBe(expected);
  });

  // A French pick is stored before the start, yet the format stays German, since date.ts takes its
  // locale from the device match alone.
  it('follows the device language, not the pick of the language screen', () => {
    openKeyValueStore('mmkv.default').set('language', '"fr"');
    expect(startOn('de-DE').date(CREATED_AT).format('llll')).toBe('Do., 15. Jan. 2026 11:00');
  });

  // Sorted because only the set of locales matters, not their order of registration. English is
  // present in both because dayjs has it built in.
  it("loads the device language's locale data alone", () => {
    expect(startOn('de-DE').loadedLocales.sort()).toEqual(['de', 'en']);
    expect(startOn('ko-KR').loadedLocales).toEqual(['en']);
  });
});

describe('month difference', () => {
  // Runs while the tests are being collected, before beforeEach, and serves the whole group.
  const { date } = startOn('en-US');
  const months = (later: string, earlier: string) => date(later).diff(date(earlier), 'month', true);

  // The clock change makes its span an hour short of 31 full days, but the wall time matches, so
  // it counts as 1. January 31 plus a month is clamped to February 28. The half month is 15.5 of
  // 31 days.
  it.each([
    ['one calendar month', '2026-02-15T10:00:00', '2026-01-15T10:00:00', 1],
    ['across the clock change', '2026-04-15T10:00:00', '2026-03-15T10:00:00', 1],
    ['from the 31st to the last day of February', '2026-02-28T10:00:00', '2026-01-31T10:00:00', 1],
    ['half a 31-day month', '2026-08-16T12:00:00', '2026-08-01T00:00:00', 0.5],
    ['backwards', '2026-01-15T10:00:00', '2026-02-15T10:00:00', -1],
  ])('is exact for %s', (_, later, earlier, expected) => {
    expect(months(later, earlier)).toBe(expected);
  });

  // The fraction is measured against the month that follows, February 15 to March 15: one minute
  // of 28 days is 1/40320, about 0.000025, well under the 0.0001 bound.
  it('is just over 1 one minute after a month has passed', () => {
    const result = months('2026-02-15T10:01:00', '2026-01-15T10:00:00');
    expect(result).toBeGreaterThan(1);
    expect(result).toBeLessThan(1.0001);
  });
});
