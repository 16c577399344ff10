/*
 * Renders the provider into the DOM through react-dom and reads the outcome from the elements,
 * their inline styles and the root element's `lang` and `dir`. A test consists of one or more page
 * loads, each with its own modules, while the stored pick carries over from one to the next.
 * Restarting is mocked, so a new direction shows only once the test has unmounted and loaded the
 * page again.
 */
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';

import { resetKeyValueStores } from '@/test/memoryKeyValueStore';

import type * as I18n from '.';

// react-dom's act needs to know it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Typed here: the project carries no react-dom types.
interface ReactDomClient {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}

const mockRestartApp = jest.fn();
jest.mock('@/platform/appRestart', () => ({ restartApp: () => mockRestartApp() }));

/**
 * What belongs to one page load. `act` and `i18n` must come from the same run, since each load has
 * its own copy of React and of the language state.
 */
interface Run {
  i18n: typeof I18n;
  container: HTMLElement;
  act: (work: () => void) => void;
  unmount: () => void;
}

/** A page load: the modules and React load afresh, localStorage and the stores stay. */
function loadPage(): Run {
  let run!: Run;
  jest.isolateModules(() => {
    const { act } = require('react') as typeof import('react');
    const { createRoot } = require('react-dom/client') as ReactDomClient;
    // No cast on this require: the web preset rewrites only a plain `require('react-native')`.
    const { Text, View }: typeof ReactNative = require('react-native');
    const i18n = require('.') as typeof I18n;

    function Screen() {
      const { t } = i18n.useTranslation();
      // `paddingEnd` names no physical side, which makes it the probe for mirroring: the 12 pixels
      // end up on the right in a left-to-right layout and on the left in a mirrored one.
      return (
        <View testID="row" style={{ flexDirection: 'row', paddingEnd: 12 }}>
          <Text testID="title">{t('settings')}</Text>
          <Text testID="language">{t('language')}</Text>
        </View>
      );
    }

    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <i18n.TranslationProvider>
          <Screen />
        </i18n.TranslationProvider>,
      ),
    );
    run = {
      i18n,
      container,
      act: (work) => act(work),
      // Unmounting the root empties the container but leaves it in the body, so the element is
      // removed as well.
      unmount: () => {
        act(() => root.unmount());
        container.remove();
      },
    };
  });
  return run;
}

const textOf = (run: Run, id: string) =>
  run.container.querySelector(`[data-testid="${id}"]`)?.textContent;
const rowStyle = (run: Run) =>
  run.container.querySelector<HTMLElement>('[data-testid="row"]')!.style;

// Both kinds of storage survive a page load, so a pick made in one test would decide the language
// of the next unless they are emptied.
beforeEach(() => {
  resetKeyValueStores();
  window.localStorage.clear();
  mockRestartApp.mockClear();
});

describe('the web build', () => {
  it('redraws the visible texts at once on a language change', () => {
    const run = loadPage();
    expect(textOf(run, 'title')).toBe('Settings');
    expect(document.documentElement.lang).toBe('en');

    run.act(() => run.i18n.setLocale('de'));

    expect(textOf(run, 'title')).toBe(run.i18n.LOCALES_JSON.de.settings);
    expect(textOf(run, 'language')).toBe(run.i18n.LOCALES_JSON.de.language);
    expect(document.documentElement.lang).toBe('de');
    // English and German share a direction, so the redraw is all that is needed.
    expect(mockRestartApp).not.toHaveBeenCalled();
    run.unmount();
  });

  // Three loads in a row: English, then Arabic from the stored pick, then English again. Each
  // switch changes the direction relative to its own load and so asks for one restart, two in
  // total.
  it('comes up mirrored after switching to Arabic, and unmirrored after English', () => {
    let run = loadPage();
    expect(document.documentElement.dir).toBe('ltr');
    expect(rowStyle(run).paddingRight).toBe('12px');

    run.act(() => run.i18n.setLocale('ar'));
    expect(mockRestartApp).toHaveBeenCalledTimes(1);
    run.unmount();

    run = loadPage();
    expect(document.documentElement.dir).toBe('rtl');
    expect(rowStyle(run).paddingLeft).toBe('12px');
    expect(textOf(run, 'title')).toBe(run.i18n.LOCALES_JSON.ar.settings);
    expect(document.documentElement.lang).toBe('ar');

    run.act(() => run.i18n.setLocale('en'));
    expect(mockRestartApp).toHaveBeenCalledTimes(2);
    run.unmount();

    run = loadPage();
    expect(document.documentElement.dir).toBe('ltr');
    expect(textOf(run, 'title')).toBe('Settings');
    run.unmount();
  });
});
