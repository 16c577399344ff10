import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider } from '@/i18n/TranslationProvider';
import { measureWindowMetrics } from '@/platform/windowMetrics.web';
import { storage } from '@/services/storage';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';

// Read once: later changes come back through onThemeChange.
const storedTheme = storage.getItem('theme');
// In the browser the library has no first metrics and draws nothing until an effect has read
// them; read here, the app draws in one pass. (A twin of RootProvider.tsx, so the Android
// bundle carries none of it.)
const initialWindowMetrics = measureWindowMetrics();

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
