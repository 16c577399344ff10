/*
 * Covers the language list from drawing to picking: order, check marks, radio roles, what a pick
 * logs and stores, a failed table load and keyboard movement. The i18n code stays real apart from
 * one table loader, while navigation, restart, toast and layout direction are replaced, so a
 * pick's effects are read from those mocks, from `storage` and from `analyticsCalls`. The current
 * locale lives outside the component and outlasts an unmount, so each case starts by going back to
 * English.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '@/i18n';
import { restartApp } from '@/platform/appRestart';
import { showToast } from '@/services/toastQueue';
import { storage } from '@/services/storage';
import { analyticsCalls } from '@/test/fakeDeviceServices';
import { fakeLayout } from '@/test/fakeLayoutDirection';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';
import { glyphFor } from '@/ui/icons/Icon';

import { LanguageScreen } from './LanguageScreen';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory use outer variables only if their
 * names start with `mock`. The hook reads this one when the screen is drawn, by which time it is
 * set.
 */
const mockGoBack = jest.fn();
jest.mock('@/navigation/hooks', () => ({
  useScreenNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('@/platform/layoutDirection', () => require('@/test/fakeLayoutDirection'));
jest.mock('@/platform/appRestart', () => ({ restartApp: jest.fn() }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
// Japanese stands for a table whose file cannot be fetched (the web, offline).
jest.mock('@/i18n/locales/tableLoaders', () => {
  const actual = jest.requireActual('@/i18n/locales/tableLoaders');
  return {
    tableFile: (code: string) =>
      code === 'ja' ? Promise.reject(new Error('offline')) : actual.tableFile(code),
  };
});
// The browser's arrow keys, through the props React Native Web hands on.
jest.mock('@/ui/a11y/radioGroupKeys', () => jest.requireActual('@/ui/a11y/radioGroupKeys.web'));

const LABELS = [
  'English',
  'عربي',
  'Deutsch',
  'हिन्दी',
  '漢語',
  '日本語',
  'Español',
  'Français',
  'Русский',
  'Italiano',
  'Português',
  'Bahasa Indonesia',
  'Türkçe',
];

/**
 * Gives the test ids of the rows that contain the check glyph anywhere beneath them, so a second
 * checked row would show up as an extra entry.
 */
const checkedRows = () =>
  screen
    .getAllByTestId(/^language-/)
    .filter((row) => row.findAll((node) => node.props.children === glyphFor('check')).length > 0)
    .map((row) => row.props.testID as string);

beforeEach(() => {
  resetKeyValueStores();
  fakeLayout.reset();
  act(() => {
    void setLocale('en');
  });
  // Setting the locale may itself write to storage, so the stores are emptied a second time; the
  // failed-load case relies on finding no `language` key.
  resetKeyValueStores();
  jest.mocked(restartApp).mockClear();
  // Emptied in place, because the import is the same array that the fakes fill.
  analyticsCalls.length = 0;
});

describe('LanguageScreen', () => {
  it('lists the thirteen languages under their own names, checking only the current one', () => {
    renderWithProviders(<LanguageScreen />);
    expect(screen.getByTestId('screen-language')).toBeOnTheScreen();
    expect(LABELS.map((label) => screen.getByText(label)).length).toBe(13);
    const order = screen.getAllByTestId(/^language-/).map((row) => row.props.testID);
    expect(order).toEqual([
      'language-en',
      'language-ar',
      'language-de',
      'language-hi',
      'language-zh',
      'language-ja',
      'language-es',
      'language-fr',
      'language-ru',
      'language-it',
      'language-pt',
      'language-id',
      'language-tr',
    ]);
    expect(checkedRows()).toEqual(['language-en']);
  });

  it.each([
    ['light', '#000'],
    ['dark', '#fff'],
  ] as const)(
    'in %s mode marks the current language in black dark:white, as a checked radio',
    (theme, color) => {
      renderWithProviders(<LanguageScreen />, { theme });
      // The glyph is matched together with a style, since the colour is read from that node.
      const check = screen
        .getByTestId('language-en')
        .find((node) => node.props.children === glyphFor('check') && node.props.style);
      expect(StyleSheet.flatten(check.props.style).color).toBe(color);
      expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Deutsch' })).not.toBeChecked();
      expect(screen.getAllByRole('radio')).toHaveLength(13);
    },
  );

  // Picking the current language runs the full path too. Of these three only Arabic restarts: it
  // turns the layout from left-to-right to right-to-left, so `forced` becomes true.
  it.each([
    ['German', 'de', false],
    ['the current English', 'en', false],
    ['Arabic', 'ar', true],
  ])('picking %s logs it, stores it and goes back', (_, code, restarts) => {
    renderWithProviders(<LanguageScreen />);
    fireEvent.press(screen.getByTestId(`language-${code}`));
    expect(analyticsCalls).toEqual([{ type: 'event', name: 'language', params: { name: code } }]);
    expect(storage.getItem('language')).toBe(code);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(restartApp).toHaveBeenCalledTimes(restarts ? 1 : 0);
    expect(fakeLayout.forced).toBe(code === 'ar');
  });

  it('checks German once it is picked, with every label unchanged', () => {
    const view = renderWithProviders(<LanguageScreen />);
    fireEvent.press(screen.getByTestId('language-de'));
    view.unmount();
    renderWithProviders(<LanguageScreen />);
    expect(checkedRows()).toEqual(['language-de']);
    expect(LABELS.map((label) => screen.getByText(label)).length).toBe(13);
  });

  it('keeps the current language and says so when the picked one cannot be had', async () => {
    renderWithProviders(<LanguageScreen />);
    fireEvent.press(screen.getByTestId('language-ja'));
    // The load rejects asynchronously; this empty `act` lets the handler show the toast before the
    // checks.
    await act(async () => {});
    expect(showToast).toHaveBeenCalledWith({ message: 'Something went wrong', status: 'danger' });
    expect(checkedRows()).toEqual(['language-en']);
    expect(storage.getItem('language')).toBeUndefined();
  });

  it('walks the list with the arrows from the chosen row, one Tab stop, picking nothing', () => {
    renderWithProviders(<LanguageScreen />);
    // Plain objects take the place of the row elements, so their `focus` calls can be counted;
    // `from` is the index of the row the key is pressed on.
    const rows = LABELS.map(() => ({ focus: jest.fn() }));
    const key = (name: string, from: number) =>
      fireEvent(screen.getByTestId('languages'), 'keyDown', {
        key: name,
        target: rows[from],
        preventDefault: jest.fn(),
        currentTarget: { querySelectorAll: () => rows },
      });
    const stops = screen.getAllByTestId(/^language-[a-z]+$/).map((row) => row.props.tabIndex);
    expect(stops.filter((stop) => stop === 0)).toHaveLength(1);
    expect(stops[0]).toBe(0);
    key('ArrowDown', 0);
    key('ArrowUp', 0);
    key('End', 4);
    // From row 0, ArrowDown goes to row 1 and ArrowUp wraps round to row 12; End from row 4 goes
    // to row 12 as well. That makes one call at index 1 and two at index 12.
    expect(rows.map((row) => row.focus.mock.calls.length)).toEqual([
      0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2,
    ]);
    expect(mockGoBack).not.toHaveBeenCalled();
    // Row 1 is Arabic: it took the focus, yet wasn't picked.
    expect(storage.getItem('language')).not.toBe('ar');
  });
});
