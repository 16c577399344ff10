/*
 * Runs the translation provider, language pick and layout direction together as they behave at an
 * app start, with platform modules replaced by fakes. A test sets the device and the stored values
 * first, then calls startApp to load the modules against them, then renderApp to draw two texts.
 * Setting the device after startApp would come too late, because the best language is decided
 * while the modules load. A second startApp within a test stands for a restart: stored values and
 * the forced direction carry over, while module state does not.
 */
import type * as Rntl from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type { PreferredLanguage } from '@/platform/localization';
import { openKeyValueStore, resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { fakeLayout } from '@/test/fakeLayoutDirection';

import type * as I18n from '.';
import { LOCALES_JSON } from './locales';
import en from './locales/en';

/**
 * Reassigned by setDevice; the mocked function reads it at call time, so the next startApp sees
 * the new list.
 */
let mockPreferred: PreferredLanguage[] = [];
/**
 * Counts restarts without performing one; a test that needs what follows a restart calls startApp
 * again itself.
 */
const mockRestartApp = jest.fn();

jest.mock('@/platform/localization', () => ({ preferredLanguages: () => mockPreferred }));
jest.mock('@/platform/layoutDirection', () => require('@/test/fakeLayoutDirection'));
jest.mock('@/platform/appRestart', () => ({ restartApp: () => mockRestartApp() }));

/**
 * The language code is the part before the first hyphen, so 'ar-EG' gives 'ar'. The direction is
 * set apart from the tag, which lets a test pair a right-to-left device with a language the app
 * lacks.
 */
function setDevice(languageTag: string, textDirection: 'ltr' | 'rtl' = 'ltr') {
  mockPreferred = [{ languageTag, languageCode: languageTag.split('-')[0], textDirection }];
  fakeLayout.deviceRTL = textDirection === 'rtl';
}

// Bound by startApp to the run's own React, which the isolated service modules share.
let rntl: typeof Rntl | undefined;
let Text: typeof ReactNative.Text;

/** A new run of the app: every module loads afresh; stored values and the forced direction stay. */
function startApp(): typeof I18n {
  // The definite assignment holds because isolateModules runs its callback synchronously, before
  // the return below.
  let i18n!: typeof I18n;
  jest.isolateModules(() => {
    // The pure entry: auto-cleanup hooks cannot be registered inside a test.
    rntl = require('@testing-library/react-native/pure');
    ({ Text } = require('react-native'));
    i18n = require('.');
  });
  return i18n;
}

/**
 * Holds raw JSON text, which is why a stored pick is written and read with its quotes, as in
 * '"fr"'.
 */
const defaultStore = () => openKeyValueStore('mmkv.default');

/**
 * Needs startApp first, since rntl and Text are bound there. Two separate consumers show that a
 * pick redraws more than one reader of the context.
 */
function renderApp(i18n: typeof I18n) {
  function Title() {
    const { t } = i18n.useTranslation();
    return <Text testID="title">{t('home')}</Text>;
  }
  // Puts the language and its text in one string, so a new language drawn with old text would show
  // up as a mismatch.
  function Waiting() {
    const { t, language } = i18n.useTranslation();
    return <Text testID="waiting">{`${language}: ${t('averageWaitingTime', { value: 3 })}`}</Text>;
  }
  return rntl!.render(
    <i18n.TranslationProvider>
      <Title />
      <Waiting />
    </i18n.TranslationProvider>,
  );
}

const text = (id: string) => rntl!.screen.getByTestId(id).props.children;

// rntl is still undefined if a test fails before its first startApp, hence the optional call.
afterEach(() => rntl?.cleanup());

beforeEach(() => {
  resetKeyValueStores();
  fakeLayout.reset();
  mockRestartApp.mockClear();
  setDevice('en-US');
});

describe('the language at start', () => {
  // Korean has no table, so the match runs off the end of the preferred list and falls back to
  // English.
  it.each([
    ['ko-KR', 'ltr', 'en'],
    ['de-DE', 'ltr', 'de'],
    ['ar-EG', 'rtl', 'ar'],
  ] as const)('on a %s device with nothing stored is %j', (tag, direction, code) => {
    setDevice(tag, direction);
    const i18n = startApp();
    renderApp(i18n);

    expect(i18n.getLanguage()).toBe(code);
    expect(text('title')).toBe(LOCALES_JSON[code].home);
    expect(i18n.DIRECTION_AT_START).toBe(direction);
  });

  it('is the stored pick, whatever the device', () => {
    setDevice('ko-KR');
    defaultStore().set('language', '"fr"');
    const i18n = startApp();
    renderApp(i18n);
    expect(text('title')).toBe(LOCALES_JSON.fr.home);
  });

  // A code without a table, a number and unparsable text must all fail the language check, leaving
  // the device's German.
  it.each(['"ko"', '42', 'not json'])('ignores the unusable stored value %s', (stored) => {
    setDevice('de-DE');
    defaultStore().set('language', stored);
    expect(startApp().getLanguage()).toBe('de');
  });
});

describe('setLocale', () => {
  it('redraws every text at once, stores the pick and does not restart for the same direction', () => {
    const i18n = startApp();
    renderApp(i18n);
    expect(text('title')).toBe(en.home);
    expect(text('waiting')).toBe('en: Average waiting time: 3 minutes');

    // The assertions follow without awaiting, so this passes only if the table is at hand and the
    // switch happens inside the call.
    rntl!.act(() => {
      void i18n.setLocale('de');
    });

    const de = LOCALES_JSON.de;
    expect(text('title')).toBe(de.home);
    expect(text('waiting')).toBe(`de: ${de.averageWaitingTime.replace('{value}', '3')}`);
    expect(text('waiting')).not.toContain('Average');
    expect(defaultStore().getString('language')).toBe('"de"');
    // Both languages run left to right, so the switch forces false, and that equals the direction
    // at start.
    expect(fakeLayout.forced).toBe(false);
    expect(mockRestartApp).not.toHaveBeenCalled();
  });

  it('forces right to left and restarts for Arabic on a left-to-right start, and back for English', () => {
    let i18n = startApp();
    renderApp(i18n);
    rntl!.act(() => {
      void i18n.setLocale('ar');
    });

    expect(defaultStore().getString('language')).toBe('"ar"');
    expect(fakeLayout.forced).toBe(true);
    expect(mockRestartApp).toHaveBeenCalledTimes(1);

    // Must come before the next startApp, which rebinds rntl: afterwards the old tree could no
    // longer be cleaned up through it.
    rntl!.cleanup();
    i18n = startApp();
    renderApp(i18n);
    // The device is still en-US and left to right; the direction comes from what the Arabic pick
    // forced in the first run.
    expect(i18n.DIRECTION_AT_START).toBe('rtl');
    expect(text('title')).toBe(LOCALES_JSON.ar.home);

    rntl!.act(() => {
      void i18n.setLocale('en');
    });
    expect(fakeLayout.forced).toBe(false);
    expect(mockRestartApp).toHaveBeenCalledTimes(2);
  });

  // The restart compares the pick with the direction at start, not with the previous language. On
  // the Hebrew device the current language is already English, yet 'ltr' differs from the 'rtl'
  // start, so picking it again restarts once.
  it.each([
    ['en', 'en-US', 'ltr', 0],
    ['ar', 'ar-EG', 'rtl', 0],
    // A right-to-left device language the app lacks: English starts mirrored.
    ['en', 'he-IL', 'rtl', 1],
  ] as const)(
    'with the current %j on a %s (%s) start stores it again and restarts %i times',
    (code, tag, direction, restarts) => {
      setDevice(tag, direction);
      const i18n = startApp();
      expect(i18n.getLanguage()).toBe(code);

      void i18n.setLocale(code);

      expect(defaultStore().getString('language')).toBe(JSON.stringify(code));
      expect(fakeLayout.forced).toBe(code === 'ar');
      expect(mockRestartApp).toHaveBeenCalledTimes(restarts);
    },
  );
});

describe('readers of the language', () => {
  // The device is en-US from beforeEach. Only t reads the current language; translate needs the
  // language as its third argument to give German.
  it('t follows the pick while translate keeps the device language', () => {
    const i18n = startApp();
    void i18n.setLocale('de');

    expect(i18n.t('updateNow')).toBe(LOCALES_JSON.de.updateNow);
    expect(i18n.translate('updateNow')).toBe(en.updateNow);
    expect(i18n.translate('updateNow', undefined, 'de')).toBe(LOCALES_JSON.de.updateNow);
  });

  it('outside a provider the context has the best language, no texts and an inert setLocale', () => {
    setDevice('ja-JP');
    const i18n = startApp();
    let context!: I18n.TranslationContextValue;
    function Probe() {
      context = i18n.useTranslation();
      return null;
    }
    rntl!.render(<Probe />);

    expect(context.language).toBe('ja');
    expect(context.t('home')).toBe('');
    // Arabic would store a value and restart from this left-to-right start if the real setLocale
    // were behind the context.
    void context.setLocale('ar');
    expect(defaultStore().getString('language')).toBeUndefined();
    expect(mockRestartApp).not.toHaveBeenCalled();
  });
});
