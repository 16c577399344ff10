import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider } from '@/i18n/TranslationProvider';
import { storage } from '@/services/storage';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

// Read once: later changes come back through onThemeChange.
const storedTheme = storage.getItem('theme');

const saveTheme = (theme: 'light' | 'dark') => storage.setItem('theme', theme);

export function RootProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <TranslationProvider>
        <ThemeProvider theme={storedTheme} onThemeChange={saveTheme}>
          {children}
        </ThemeProvider>
      </TranslationProvider>
    </SafeAreaProvider>
  );
}
