// Stand-in until the UI kit lands: keeps the root's layer order and props.
import type { ReactNode } from 'react';

export interface ThemeProviderProps {
  theme?: 'light' | 'dark';
  onThemeChange?: (theme: 'light' | 'dark') => void;
  children: ReactNode;
}

export function ThemeProvider({ children }: ThemeProviderProps) {
  return <>{children}</>;
}
