import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { WEB_PAGES, type MainStackParamList } from './routes';

type Config = NonNullable<LinkingOptions<MainStackParamList>['config']>;
type State = NonNullable<ReturnType<typeof stateFromPath>>;
type StateRoute = State['routes'][number];
type PathOptions = Parameters<typeof stateFromPath>[1];

/** Ids the backend hands out are whole numbers; anything else stays text. */
const readId = (value: string): number | string =>
  /^\d{1,15}$/.test(value) ? Number(value) : value;

/** Each screen's address in the browser. */
export const ADDRESS_CONFIG: Config = {
  // An address opened afresh still has the tabs beneath it, so Back lands in the app.
  initialRouteName: 'tabs',
  screens: {
    tabs: { path: '', screens: { home: '', album: 'album', settings: 'settings' } },
    language: 'settings/language',
    result: { path: 'result/:id', parse: { id: readId } },
    webview: 'page/:page',
    test: 'diagnostics',
    // Addresses so Back and Forward pass through them; opened afresh they give home.
    camera: 'camera',
    capture: 'capture',
    welcome: 'welcome',
    onboarding: 'onboarding',
    rate: 'rate',
  },
};

/**
 * Routes an address alone cannot rebuild: the camera hands its photo back to a live slot, and
 * a first run that was not finished starts again from its first page.
 */
const NEEDS_LIVE_PARAMS = new Set(['camera', 'capture', 'welcome', 'onboarding', 'rate']);

const rebuildable = (route: StateRoute): boolean => {
  if (NEEDS_LIVE_PARAMS.has(route.name)) return false;
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name === 'webview') return (WEB_PAGES as readonly unknown[]).includes(params?.page);
  if (route.name === 'result') return params?.id !== undefined && params.id !== '';
  return true;
};

/** The state an address gives, without the routes it cannot rebuild (home in their place). */
export function getStateFromPath(path: string, options?: PathOptions): State | undefined {
  const state = stateFromPath(path, options);
  if (!state) return undefined;
  const routes = state.routes.filter(rebuildable);
  if (routes.length === state.routes.length) return state;
  return routes.length === 0 ? undefined : { ...state, routes, index: routes.length - 1 };
}

/**
 * The address of a state. Only what the path names is kept: the other parameters (a whole
 * record, the camera's hand-back) mean nothing in an address.
 */
export function getPathFromState(
  state: Parameters<typeof pathFromState>[0],
  options?: PathOptions,
) {
  return pathFromState(state, options).split('?')[0];
}

export const ADDRESSES: LinkingOptions<MainStackParamList> = {
  prefixes: [],
  config: ADDRESS_CONFIG,
  getStateFromPath,
  getPathFromState,
};
