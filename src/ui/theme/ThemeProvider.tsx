import { createContext, useContext, useRef, useState, type ReactNode } from 'react';

import { SYSTEM_MODE, themeProcessor, type ColorLookup, type ThemeMode } from './themeProcessor';

export interface VelvoTheme {
  theme: ColorLookup;
  isDark: boolean;
  toggleTheme: () => void;
}

const ThemeContext = createContext<VelvoTheme>({
  theme: themeProcessor.createTheme(SYSTEM_MODE),
  isDark: SYSTEM_MODE === 'dark',
  toggleTheme: () => console.warn('toggleTheme called outside a ThemeProvider'),
});

export function useVelvoTheme(): VelvoTheme {
  return useContext(ThemeContext);
}

export interface ThemeProviderProps {
  /** The starting mode; later changes of this property are ignored. Absent: the system mode. */
  theme?: ThemeMode;
  onThemeChange?: (theme: ThemeMode) => void;
  children: ReactNode;
}

export function ThemeProvider({ theme: initial, onThemeChange, children }: ThemeProviderProps) {
  const [mode, setMode] = useState<ThemeMode>(() => {
    const start = initial ?? SYSTEM_MODE;
    themeProcessor.setTheme(start);
    return start;
  });

  // Two toggles before a redraw must still alternate, so the latest mode lives in a ref too.
  const latest = useRef(mode);
  const toggleTheme = () => {
    const next: ThemeMode = latest.current !== 'dark' ? 'dark' : 'light';
    latest.current = next;
    onThemeChange?.(next);
    themeProcessor.setTheme(next);
    setMode(next);
  };

  // A fresh value on every drawing, so every user redraws with the provider.
  const value: VelvoTheme = {
    theme: themeProcessor.createTheme(mode),
    isDark: mode === 'dark',
    toggleTheme,
  };
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
