/*
 * Feeds `matchLanguage` made-up preference lists and checks the language and direction it settles
 * on, English being the answer when nothing matches.
 */
import type { PreferredLanguage } from '@/platform/localization';

import { matchLanguage } from './bestAvailableLanguage';

function device(...tags: string[]): PreferredLanguage[] {
  return tags.map((languageTag) => ({
    languageTag,
    languageCode: languageTag.split('-')[0],
    textDirection: 'ltr',
  }));
}

describe('matchLanguage', () => {
  // The device's order decides: in the fourth row Korean has no table and is passed over, and
  // German wins because it stands before French. "in" becomes "id" through the table of legacy
  // codes.
  it.each([
    [['en-US'], 'en'],
    [['ko-KR'], 'en'],
    [[], 'en'],
    [['ko-KR', 'de-AT', 'fr-FR'], 'de'],
    [['pt-BR'], 'pt'],
    [['zh-Hant-TW'], 'zh'],
    [['es-419'], 'es'],
    [['in-ID'], 'id'],
    [['ar-EG'], 'ar'],
  ])('matches %j to %j', (tags, code) => {
    expect(matchLanguage(device(...tags)).languageTag).toBe(code);
  });

  it('marks only Arabic as right to left', () => {
    expect(matchLanguage(device('ar-SA'))).toEqual({ languageTag: 'ar', isRTL: true });
    expect(matchLanguage(device('he-IL'))).toEqual({ languageTag: 'en', isRTL: false });
    expect(matchLanguage(device('ja-JP'))).toEqual({ languageTag: 'ja', isRTL: false });
  });

  // Splitting at the underscore and lowercasing turns "FR_ca" into "fr".
  it('reads the language from the tag when the platform gives no code', () => {
    expect(
      matchLanguage([{ languageTag: 'FR_ca', languageCode: null, textDirection: 'ltr' }]),
    ).toEqual({ languageTag: 'fr', isRTL: false });
  });

  it('considers only the candidates it is given', () => {
    expect(matchLanguage(device('de-DE', 'fr-FR'), ['en', 'fr']).languageTag).toBe('fr');
  });
});
