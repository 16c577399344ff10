/*
 * Pins down how a failure becomes the words a user reads, from the thrown value through its kind,
 * status and codes to a text key and then a translated sentence. The list of codes comes from the
 * server's own source, so a code added there without an entry in the app's table or a sentence in
 * each language fails here. Tests that compare sentences switch the shared locale to French and
 * put English back afterwards.
 */
import { ERROR_CODES } from '../../server/src/http/errorCodes';
import { setLocale } from '@/i18n';
import { LANGUAGE_CODES } from '@/i18n/languages';
import { LOCALES_JSON } from '@/i18n/locales';
import en from '@/i18n/locales/en';
import fr from '@/i18n/locales/fr';

import { ApiError, type FailureKind, type RefusalCode } from './apiError';
import { failureNotice, failureOf, failureTextKey, refusal, refusalCodeOf } from './failureText';

const request = { method: 'GET', endpoint: '/x', locale: 'fr' };
/**
 * Without a kind, the error has to derive one from its status; the failureOf tests below expect
 * "server" for 502 and "refused" for 429.
 */
const apiError = (status: number | 'unknown', message: string, kind?: FailureKind) =>
  new ApiError({ ...request, status, message, kind });

describe('failureTextKey', () => {
  // The columns are kind, status, toast key, album key and the worded flag. An undefined toast key
  // means that failureNotice falls back to a message. Leaving the flag out isn't the same as
  // false: only an explicit false turns a 502 into "serverTrouble" in a toast, while the 503 row
  // without it gets no key.
  it.each<[FailureKind, number | undefined, string | undefined, string, boolean?]>([
    ['network', undefined, 'requestFailedOffline', 'albumFailedOffline'],
    ['timeout', undefined, 'requestTimedOut', 'serverTrouble'],
    ['unreadable', undefined, 'requestFailedUnreadable', 'albumFailedUnreadable'],
    // A toast keeps the backend's own words for what it answered.
    ['refused', 422, undefined, 'serverTrouble'],
    ['refused', 401, 'sessionExpired', 'serverTrouble'],
    ['refused', 403, 'sessionExpired', 'serverTrouble'],
    ['server', 503, undefined, 'serverTrouble'],
    // An answer with no words of the backend's own (an error page, an empty body).
    ['server', 502, 'serverTrouble', 'serverTrouble', false],
    ['refused', 413, 'requestRefused', 'serverTrouble', false],
    ['unknown', undefined, undefined, 'serverTrouble'],
  ])(
    'words %s (%s) as %s in a toast and %s in the album',
    // A rest parameter: with five named ones Jest would take the last for a done callback.
    (...[kind, status, notice, album, worded]) => {
      expect(failureTextKey({ kind, status, worded }, 'notice')).toBe(notice);
      expect(failureTextKey({ kind, status, worded }, 'album')).toBe(album);
    },
  );

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // lookup would return a function instead of falling back to "failureUnknown" or undefined.
  it.each([
    ['no_face', 'failureNoFace', 'slotNoFace'],
    ['several_faces', 'failureSeveralFaces', 'slotSeveralFaces'],
    ['face_too_small', 'failureFaceTooSmall', 'slotFaceTooSmall'],
    ['face_turned', 'failureFaceTurned', 'slotFaceTurned'],
    ['unreadable', 'failureUnreadable', 'slotUnreadable'],
    // Codes about no one photo: a picture's own words, none on a slot.
    ['timeout', 'failureTimeout', undefined],
    ['generation_error', 'failureGenerationError', undefined],
    ['a_new_code', 'failureUnknown', undefined],
    ['constructor', 'failureUnknown', undefined],
    ['toString', 'failureUnknown', undefined],
    [undefined, 'failureUnknown', undefined],
  ])('words the reason %p as %s on a picture and %s on a slot', (reason, picture, slot) => {
    expect(failureTextKey(refusal(reason), 'picture')).toBe(picture);
    expect(failureTextKey(refusal(reason), 'slot')).toBe(slot);
  });
});

describe('failureOf', () => {
  it('reads a request failure by its kind and status, anything else as unknown', () => {
    // With the status "unknown" only the kind is carried over, whereas the numeric cases below
    // also carry the worded flag, hence their looser match.
    expect(failureOf(apiError('unknown', 'Failed to fetch', 'network'))).toEqual({
      kind: 'network',
    });
    expect(failureOf(apiError(502, 'Bad gateway'))).toMatchObject({ kind: 'server', status: 502 });
    expect(failureOf(apiError(429, 'Too many'))).toMatchObject({ kind: 'refused', status: 429 });
    // The same words from elsewhere tell nothing.
    expect(failureOf(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown' });
  });
});

describe('failureNotice', () => {
  beforeEach(() => setLocale('fr'));
  afterEach(() => setLocale('en'));

  // The 429 row has no code, so its English message is shown as it came, even in French. The 413
  // row is marked as unworded, so its placeholder message gives way to a sentence from the table.
  // The last two rows aren't ApiErrors and end in the generic "Erreur : …" form.
  it.each<[string, unknown, string]>([
    [
      'a dropped connection',
      apiError('unknown', 'Failed to fetch', 'network'),
      fr.requestFailedOffline,
    ],
    ['an expired session', apiError(401, 'Session expired.'), fr.sessionExpired],
    ["the backend's refusal", apiError(429, 'Too many requests'), 'Too many requests'],
    [
      'a refusal without words',
      new ApiError({
        ...request,
        status: 413,
        message: 'An unknown error occurred',
        worded: false,
      }),
      fr.requestRefused,
    ],
    ['a failure on the device', new Error('disk full'), 'Erreur : disk full'],
    ['a thrown text', 'no activity', 'Erreur : no activity'],
  ])('tells %s in the user’s language', (_, failure, text) => {
    expect(failureNotice(failure)).toBe(text);
  });
});

describe('reason codes', () => {
  const ENGLISH = 'The words the backend sent';
  // The default of 429 matters: failureTextKey tests for 401 and 403 before it looks at the code,
  // so either of those would give "sessionExpired" for every code.
  const coded = (code: RefusalCode, status = 429) =>
    new ApiError({ ...request, status, message: ENGLISH, code });

  it('reads every code the backend sends as its own, and nothing else', () => {
    // Filtering down to the offenders, rather than asserting one by one, makes a failure list
    // every unmapped code at once.
    expect(ERROR_CODES.filter((code) => refusalCodeOf(code) !== code)).toEqual([]);
    for (const other of ['a_code_from_later', 'constructor', 'toString', '', 5, null]) {
      expect(refusalCodeOf(other)).toBeUndefined();
    }
  });

  it.each(LANGUAGE_CODES)('has a sentence in the %s table for every code', (language) => {
    const table = LOCALES_JSON[language];
    // A code counts as missing when it has no key, when its text is absent or blank, or when a
    // language other than English repeats the English sentence. A new key therefore needs a real
    // translation in each table, not a copy.
    const missing = ERROR_CODES.filter((code) => {
      const key = failureTextKey(failureOf(coded(code)), 'notice');
      return !key || !table[key]?.trim() || (language !== 'en' && table[key] === en[key]);
    });
    expect(missing).toEqual([]);
  });

  describe('in the user’s language', () => {
    beforeEach(() => setLocale('fr'));
    afterEach(() => setLocale('en'));

    it('tells every code in the table’s words, never the backend’s', () => {
      const frenchTexts = new Set<string>(Object.values(fr));
      for (const code of ERROR_CODES) {
        const told = failureNotice(coded(code));
        // The code sits in both objects only so that a failed comparison names it.
        expect({ code, inTable: frenchTexts.has(told) }).toEqual({ code, inTable: true });
      }
    });

    // For example, 429 with "registration_limit_address" passes the status check, finds
    // "refusalRegistrationLimit" in the code table and is told in its French text.
    it.each<[string, number, RefusalCode, string]>([
      ['too many registrations', 429, 'registration_limit_address', fr.refusalRegistrationLimit],
      ['too many pictures at once', 429, 'generation_limit_device', fr.refusalGenerationLimit],
      ['a photo too large', 413, 'photo_too_large', fr.refusalPhotoTooLarge],
      ['a full disk', 507, 'storage_full', fr.refusalStorageFull],
      // A refused token is a lost session whatever the code says.
      ['a refused registration', 401, 'registration_expired', fr.sessionExpired],
    ])('tells %s (%i %s) as its own sentence', (_, status, code, text) => {
      expect(failureNotice(coded(code, status))).toBe(text);
    });
  });
});
