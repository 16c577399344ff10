/*
 * Tests how the browser settles the layout direction of a run from a forced value in localStorage
 * and the browser's first language, and how LayoutDirectionRoot hands that direction to React
 * Native styles. The tests share the mocked language list, the page's storage and the document's
 * dir attribute, so beforeEach puts all three back to a left-to-right start.
 */
import { act, type ReactNode } from 'react';
import { View } from 'react-native';

import type { PreferredLanguage } from './localization';
import { forceLayoutDirection, LayoutDirectionRoot, readDirectionAtStart } from './layoutDirection';

// react-dom's act needs to know it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Typed here: the project carries no react-dom types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

let mockPreferred: PreferredLanguage[] = [];
// The mock reads mockPreferred on each call, so a test can change the language after the modules
// have loaded.
jest.mock('./localization', () => ({ preferredLanguages: () => mockPreferred }));

function browserLanguage(languageTag: string, textDirection: 'ltr' | 'rtl') {
  mockPreferred = [{ languageTag, languageCode: languageTag.split('-')[0], textDirection }];
}

beforeEach(() => {
  window.localStorage.clear();
  document.documentElement.removeAttribute('dir');
  browserLanguage('en-US', 'ltr');
});

describe('readDirectionAtStart', () => {
  // A stored value wins only when it is exactly "rtl" or "ltr". With "sideways" stored and an
  // en-US browser, the language decides and the result is false.
  it.each([
    ['nothing forced, a left-to-right browser', null, 'ltr', false],
    ['nothing forced, a right-to-left browser', null, 'rtl', true],
    ['forced right to left', 'rtl', 'ltr', true],
    ['forced left to right on a right-to-left browser', 'ltr', 'rtl', false],
    ['an unknown stored value', 'sideways', 'ltr', false],
  ] as const)('with %s', (_, forced, browser, rtl) => {
    if (forced) window.localStorage.setItem('layoutDirection', forced);
    browserLanguage(browser === 'rtl' ? 'ar-EG' : 'en-US', browser);

    expect(readDirectionAtStart()).toBe(rtl);
    expect(document.documentElement.dir).toBe(rtl ? 'rtl' : 'ltr');
  });

  it('picks up the direction forced in an earlier run', () => {
    forceLayoutDirection(true);
    expect(readDirectionAtStart()).toBe(true);
    forceLayoutDirection(false);
    expect(readDirectionAtStart()).toBe(false);
  });

  it('counts blocked storage as nothing forced', () => {
    const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // Writing and reading fail separately, so both are made to throw: forceLayoutDirection must
    // swallow the first, and readDirectionAtStart must fall back to the en-US browser.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(() => forceLayoutDirection(true)).not.toThrow();
    expect(readDirectionAtStart()).toBe(false);
    expect(getItem).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('LayoutDirectionRoot', () => {
  // The same marginStart of 8 has to land on the right under rtl and on the left under ltr.
  it.each([
    [true, 'rtl', 'marginRight'],
    [false, 'ltr', 'marginLeft'],
  ] as const)('with rtl %s lays start and end out as %s', (rtl, dir, side) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <LayoutDirectionRoot rtl={rtl}>
          <View testID="row" style={{ flexDirection: 'row', marginStart: 8 }} />
        </LayoutDirectionRoot>,
      ),
    );

    const row = container.querySelector<HTMLElement>('[data-testid="row"]')!;
    // The nearest ancestor with a dir must be the wrapper's own element, since the document has
    // none in this test.
    expect(row.closest('[dir]')?.getAttribute('dir')).toBe(dir);
    expect(row.style[side]).toBe('8px');
    act(() => root.unmount());
    container.remove();
  });
});
