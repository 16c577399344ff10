import { Appearance } from 'react-native';

import { PALETTE } from './palette';

export type ThemeMode = 'light' | 'dark';

/** Turns a colour token ("blue-600", "white dark:black") into the colour drawn in one mode. */
export type ColorLookup = (token: string) => string;

// Read once: a change of the system appearance while the app runs does not switch modes.
export const SYSTEM_MODE: ThemeMode = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

const DARK_PREFIX = 'dark:';
const PALETTE_NAME = /^[a-z]+-\d+$/;
const warned = new Set<string>();

function resolveName(name: string): string {
  const value = PALETTE[name];
  if (value !== undefined) return value;
  if (__DEV__ && PALETTE_NAME.test(name) && !warned.has(name)) {
    warned.add(name);
    console.warn(`Colour token "${name}" is not in the palette`);
  }
  // Anything else is taken to be a colour value already ("#2563EB", "rgba(...)").
  return name;
}

/** The colour of `token` in `mode`; a text that is already a colour comes back unchanged. */
export function resolveToken(token: string, mode: ThemeMode): string {
  const parts = token.trim().split(/\s+/);
  if (parts.length === 1) return resolveName(parts[0]);
  if (parts.length === 2 && parts[1].startsWith(DARK_PREFIX)) {
    return resolveName(mode === 'dark' ? parts[1].slice(DARK_PREFIX.length) : parts[0]);
  }
  return token;
}

const lookups: Record<ThemeMode, ColorLookup> = {
  light: memoized('light'),
  dark: memoized('dark'),
};

function memoized(mode: ThemeMode): ColorLookup {
  const cache = new Map<string, string>();
  return (token) => {
    let color = cache.get(token);
    if (color === undefined) {
      color = resolveToken(token, mode);
      cache.set(token, color);
    }
    return color;
  };
}

let currentMode: ThemeMode = SYSTEM_MODE;

export const themeProcessor = {
  /** The lookup for `mode`, or for the resolver's current mode. */
  createTheme(mode: ThemeMode = currentMode): ColorLookup {
    return lookups[mode];
  },
  setTheme(mode: ThemeMode): void {
    currentMode = mode;
  },
  get mode(): ThemeMode {
    return currentMode;
  },
};
