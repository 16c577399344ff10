import { createElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { preferredLanguages } from './localization';

// The browser has no I18nManager: the forced direction waits here for the next page load.
const FORCED_DIRECTION_KEY = 'layoutDirection';

function readForcedDirection(): string | null {
  try {
    return window.localStorage.getItem(FORCED_DIRECTION_KEY);
  } catch {
    // Storage may be blocked (private mode); then nothing was forced.
    return null;
  }
}

function deviceIsRTL(): boolean {
  return preferredLanguages()[0]?.textDirection === 'rtl';
}

/**
 * The forced direction of an earlier run, else the browser language's own, as Android
 * does. Applied to the document so the page's CSS layout mirrors as well.
 */
export function readDirectionAtStart(): boolean {
  const forced = readForcedDirection();
  const rtl = forced === 'rtl' || forced === 'ltr' ? forced === 'rtl' : deviceIsRTL();
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  return rtl;
}

export function forceLayoutDirection(rtl: boolean): void {
  try {
    window.localStorage.setItem(FORCED_DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
  } catch {
    // A failed write only loses the direction for the next load.
  }
}

/**
 * react-native-web resolves start/end styles from the `dir` of the nearest element that
 * sets one, not from the document, so the whole app sits in one.
 */
export function LayoutDirectionRoot({ rtl, children }: { rtl: boolean; children: ReactNode }) {
  const props = { style: { flex: 1 }, dir: rtl ? 'rtl' : 'ltr', children } as ViewProps;
  return createElement(View, props);
}
