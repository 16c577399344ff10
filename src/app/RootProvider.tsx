import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider } from '@/i18n/TranslationProvider';
import { readInitialWindowMetrics } from '@/platform/windowMetrics';
import { storage } from '@/services/storage';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

// Read once: later changes come back through onThemeChange.
const storedTheme = storage.getItem('theme');
// Without first metrics the library draws nothing until an effect has read them.
const initialWindowMetrics = readInitialWindowMetrics();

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
