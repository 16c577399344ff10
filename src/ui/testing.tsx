// Test helper: draws kit elements inside a theme provider of a chosen mode; rerender keeps it.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ThemeProvider } from './theme/ThemeProvider';
import type { ThemeMode } from './theme/themeProcessor';

export function renderWithTheme(
  ui: ReactElement,
  mode: ThemeMode = 'light',
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={mode}>{children}</ThemeProvider>
  );
  return render(ui, { ...options, wrapper });
}
