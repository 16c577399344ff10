/*
 * Exercises the same translation modules in the web build, where a language table may arrive after
 * it is asked for. The loadPage helper loads React and the modules afresh and mounts a small
 * screen; a test then picks languages and awaits settle before checking what a late table changed.
 * What is asserted before settle shows the state while a table is still on its way. Two sets steer
 * the fake fetch, making a table late or unreachable, and beforeEach empties them.
 */
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';

import { resetKeyValueStores } from '@/test/memoryKeyValueStore';

import type * as I18n from '.';
import { LOCALES_JSON } from './locales';

// react-dom's act needs to know it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Typed here: the project carries no react-dom types.
interface ReactDomClient {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
}

/** Tables whose file cannot be fetched, as when offline. */
const mockUnreachable = new Set<string>();
/** Tables whose file comes in later than the others'. */
const mockSlow = new Set<string>();

// The build fetches each table from a file of its own; here it arrives a turn later.
jest.mock('./locales/tableLoaders', () => ({
  // A slow table takes 20 ms and the others 0. Reachability is checked when the timer fires rather
  // than when the fetch starts.
  tableFile: (code: string) =>
    new Promise((resolve) => setTimeout(resolve, mockSlow.has(code) ? 20 : 0)).then(() => {
      if (mockUnreachable.has(code)) throw new Error(`table ${code} unreachable`);
      return jest.requireActual(`./locales/${code}`).default;
    }),
}));

const mockRestartApp = jest.fn();
jest.mock('@/platform/appRestart', () => ({ restartApp: () => mockRestartApp() }));

/**
 * Keeps one load's act, modules and container together. They must not be mixed between runs, as
 * each run has its own copy of React.
 */
interface Run {
  i18n: typeof I18n;
  container: HTMLElement;
  act: (work: () => void) => void;
  /** Lets fetched tables arrive and what they change be drawn. */
  settle: (work?: Promise<unknown>) => Promise<void>;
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

    // The row's paddingEnd makes the direction visible as a physical side: 12px on the right from
    // left to right, on the left when mirrored.
    function Screen() {
      const { t } = i18n.useTranslation();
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
    // A synchronous act is enough to draw an English start; a start in another language stays
    // empty until settle.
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
      // Waits for the given work, then 30 ms more, which outlasts the 20 ms of a slow table. A
      // rejected work promise would reject settle too, so a test expecting failure catches it
      // first.
      settle: (work) =>
        act(async () => {
          await work;
          // Past the slowest table's file.
          await new Promise((resolve) => setTimeout(resolve, 30));
        }),
      // Removes the container as well, since the document is shared by the successive loads of a
      // test.
      unmount: () => {
        act(() => root.unmount());
        container.remove();
      },
    };
  });
  return run;
}

/**
 * Gives undefined when the element is not drawn, which tells an empty page from an empty text.
 */
const textOf = (run: Run, id: string) =>
  run.container.querySelector(`[data-testid="${id}"]`)?.textContent;
const rowStyle = (run: Run) =>
  run.container.querySelector<HTMLElement>('[data-testid="row"]')!.style;

beforeEach(() => {
  mockUnreachable.clear();
  mockSlow.clear();
  resetKeyValueStores();
  window.localStorage.clear();
  mockRestartApp.mockClear();
});

describe('the web build', () => {
  it('fetches the picked table, keeping the old texts drawn meanwhile, then redraws them all at once', async () => {
    const run = loadPage();
    expect(textOf(run, 'title')).toBe('Settings');
    expect(document.documentElement.lang).toBe('en');

    let switched!: Promise<void>;
    // The promise is kept rather than awaited, so the next two checks run while German is still
    // being fetched.
    run.act(() => {
      switched = run.i18n.setLocale('de');
    });
    expect(textOf(run, 'title')).toBe('Settings');
    expect(run.i18n.getLanguage()).toBe('en');
    await run.settle(switched);

    expect(textOf(run, 'title')).toBe(LOCALES_JSON.de.settings);
    expect(textOf(run, 'language')).toBe(LOCALES_JSON.de.language);
    expect(document.documentElement.lang).toBe('de');
    expect(mockRestartApp).not.toHaveBeenCalled();
    run.unmount();
  });

  it('comes up mirrored after switching to Arabic, and unmirrored after English', async () => {
    let run = loadPage();
    expect(document.documentElement.dir).toBe('ltr');
    expect(rowStyle(run).paddingRight).toBe('12px');

    // Arabic differs from the direction at start, so the switch asks for a restart; the mock only
    // counts it, and the unmount and second loadPage play it out.
    await run.settle(run.i18n.setLocale('ar'));
    expect(mockRestartApp).toHaveBeenCalledTimes(1);
    run.unmount();

    run = loadPage();
    // Nothing is drawn until the start's own table is in: never English first.
    expect(textOf(run, 'title')).toBeUndefined();
    await run.settle();
    expect(document.documentElement.dir).toBe('rtl');
    expect(rowStyle(run).paddingLeft).toBe('12px');
    expect(textOf(run, 'title')).toBe(LOCALES_JSON.ar.settings);
    expect(document.documentElement.lang).toBe('ar');

    let toEnglish!: Promise<void>;
    // The English table is at hand, so the switch redraws synchronously and needs act; the second
    // restart is therefore counted before settle.
    run.act(() => {
      toEnglish = run.i18n.setLocale('en');
    });
    expect(mockRestartApp).toHaveBeenCalledTimes(2);
    await run.settle(toEnglish);
    run.unmount();

    run = loadPage();
    expect(document.documentElement.dir).toBe('ltr');
    expect(textOf(run, 'title')).toBe('Settings');
    run.unmount();
  });

  it('keeps the language and its texts when the picked table cannot be fetched', async () => {
    const run = loadPage();
    mockUnreachable.add('fr');
    let outcome: unknown;
    // The catch turns the rejection into a value, so settle completes and the failure can be
    // checked next to the unchanged language.
    await run.settle(run.i18n.setLocale('fr').catch((failure: unknown) => (outcome = failure)));
    expect(outcome).toBeInstanceOf(Error);
    expect([run.i18n.getLanguage(), textOf(run, 'title')]).toEqual(['en', 'Settings']);
    run.unmount();
  });

  // French arrives after 0 ms and is drawn. German arrives at 20 ms, finds that the last language
  // asked for is 'fr', and must not switch.
  it('draws the last pick when two tables arrive out of order', async () => {
    const run = loadPage();
    mockSlow.add('de');
    const first = run.i18n.setLocale('de');
    const last = run.i18n.setLocale('fr');
    await run.settle(Promise.all([last, first]));
    expect([run.i18n.getLanguage(), textOf(run, 'title')]).toEqual([
      'fr',
      LOCALES_JSON.fr.settings,
    ]);
    run.unmount();
  });

  // The first load stores Italian while its table can still be fetched. The second load then
  // starts from that pick, its fetch rejects, and the fallback to English has to let the provider
  // draw instead of staying empty.
  it('starts in English, still drawing, when the table of the stored language cannot be fetched', async () => {
    let run = loadPage();
    await run.settle(run.i18n.setLocale('it'));
    run.unmount();
    mockUnreachable.add('it');
    run = loadPage();
    await run.settle();
    expect(textOf(run, 'title')).toBe('Settings');
    run.unmount();
  });
});
