/*
 * Checks how browser language tags become PreferredLanguage entries: the tag stays as given, while
 * "AR-EG" and "fa_IR" show that the code is lower-cased and cut at either separator.
 */
import { languagesOf } from './localization.web';

describe('languagesOf', () => {
  it.each([
    ['en-US', 'en', 'ltr'],
    ['pt-BR', 'pt', 'ltr'],
    ['zh-Hant-TW', 'zh', 'ltr'],
    ['AR-EG', 'ar', 'rtl'],
    ['he', 'he', 'rtl'],
    ['fa_IR', 'fa', 'rtl'],
    ['tr', 'tr', 'ltr'],
  ])('%s is %s, %s', (tag, code, direction) => {
    expect(languagesOf([tag])).toEqual([
      { languageTag: tag, languageCode: code, textDirection: direction },
    ]);
  });

  it('keeps the order of preference and drops empty entries', () => {
    expect(languagesOf(['de-DE', '', 'ar']).map((l) => l.languageTag)).toEqual(['de-DE', 'ar']);
  });
});
