// Draws a screen or tree inside the app's providers, with a fresh query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider } from '@/i18n';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import type { ThemeMode } from '@/ui/theme/themeProcessor';

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      // A settled operation's removal timer (5 minutes by default) would outlive the test
      // and keep its worker from exiting.
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

export interface ProviderOptions extends RenderOptions {
  queryClient?: QueryClient;
  theme?: ThemeMode;
}

export function renderWithProviders(
  ui: ReactElement,
  { queryClient = createTestQueryClient(), theme = 'light', ...options }: ProviderOptions = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <TranslationProvider>
          <ThemeProvider theme={theme}>{children}</ThemeProvider>
        </TranslationProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  return { queryClient, ...render(ui, { wrapper: Wrapper, ...options }) };
}
