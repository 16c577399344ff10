/*
 * Checks both directions between addresses and navigation state, using the app's own config.
 * Opening an address is compared as a flat list of route names, which `describeState` builds from
 * the nested state. Writing an address starts from hand-made states.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ADDRESS_CONFIG, getPathFromState, getStateFromPath } from './addresses';

type AnyState = PartialState<NavigationState> | NavigationState;

/** Each level's routes as "name" or "name(param=value)", the focused route last. */
function describeState(state: AnyState | undefined): string[] {
  // A route without nested state ends the recursion here, so it adds only its own line.
  if (!state) return [];
  return state.routes.flatMap((route) => {
    // `screen` and `params` are how a parent route passes a target to its nested navigator, so
    // they are left out. The value's type is printed as well, because 12 and "12" would otherwise
    // read the same.
    const params = Object.entries((route.params ?? {}) as Record<string, unknown>)
      .filter(([key]) => key !== 'screen' && key !== 'params')
      .map(([key, value]) => `${key}=${typeof value}:${String(value)}`);
    const own = params.length ? `${route.name}(${params.join(',')})` : route.name;
    // Each level indents everything below it by two spaces, so home inside tabs reads "  home".
    return [own, ...describeState(route.state as AnyState | undefined).map((n) => `  ${n}`)];
  });
}

describe('an address opened afresh', () => {
  it.each([
    ['/', ['tabs', '  home']],
    ['/album', ['tabs', '  album']],
    ['/settings', ['tabs', '  settings']],
    ['/settings/language', ['tabs', 'language']],
    // Ids are numbers, as the album's records have them, so both share one cached record.
    ['/result/12', ['tabs', 'result(id=number:12)']],
    ['/result/ab-3', ['tabs', 'result(id=string:ab-3)']],
    ['/page/terms', ['tabs', 'webview(page=string:terms)']],
    ['/diagnostics', ['tabs', 'test']],
    // Needs the slot that opened it: home instead.
    ['/camera', ['tabs']],
    ['/capture', ['tabs']],
    ['/onboarding', ['tabs']],
    // Not one of the app's pages: nothing framed from an address.
    ['/page/elsewhere', ['tabs']],
  ])('%s opens %j', (path, routes) => {
    // For "/camera" the parser gives tabs with camera on top; camera is filtered out and a bare
    // tabs route remains, with no nested state, hence the single entry. "/result/12" keeps both
    // routes, its id turned into a number because it is all digits, while "ab-3" stays text.
    expect(describeState(getStateFromPath(path, ADDRESS_CONFIG))).toEqual(routes);
  });
});

describe('the address of a screen', () => {
  // Puts the route on top of the tabs and focuses it with index 1. The cast is needed because the
  // keys and other fields of a full navigation state are left out.
  const stack = (route: { name: string; params?: object }) =>
    ({
      index: 1,
      routes: [{ name: 'tabs', state: { index: 0, routes: [{ name: 'home' }] } }, route],
    }) as unknown as NavigationState;

  it.each([
    [
      { name: 'result', params: { id: 7, status: 'completed', result_url: 'https://x/y.jpg' } },
      '/result/7',
    ],
    [{ name: 'camera', params: { headerTitle: "Mom's Photo", onSelect: () => {} } }, '/camera'],
    [{ name: 'webview', params: { page: 'support' } }, '/page/support'],
    [{ name: 'language' }, '/settings/language'],
  ])('%j is at %s, and only what the path names', (route, path) => {
    // Parameters the path has no place for would follow as a query: for the result route, `status`
    // and `result_url` come after a "?" and are cut there, leaving "/result/7".
    expect(getPathFromState(stack(route), ADDRESS_CONFIG)).toBe(path);
  });

  it('gives the tab its own address', () => {
    const state = {
      index: 0,
      routes: [
        { name: 'tabs', state: { index: 1, routes: [{ name: 'home' }, { name: 'album' }] } },
      ],
    } as unknown as NavigationState;
    // The tabs add nothing of their own to the path, so the focused tab, index 1, supplies all of
    // it.
    expect(getPathFromState(state, ADDRESS_CONFIG)).toBe('/album');
  });
});
