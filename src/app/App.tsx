import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useKitFonts } from '@/ui/fonts';

import { ErrorBoundary } from './ErrorBoundary';
import { queryClient } from './queryClient';
import { restartApp } from '@/platform/appRestart';
import { RootNavigation } from './RootNavigation';
import { RootProvider } from './RootProvider';
import { UtilityBase } from './UtilityBase';

export function App() {
  return (
    <ErrorBoundary onRestart={restartApp}>
      <QueryClientProvider client={queryClient}>
        <RootProvider>
          <GestureHandlerRootView style={styles.fill}>
            <AppLayers />
          </GestureHandlerRootView>
        </RootProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}

// The splash screen stays until navigation is ready, so waiting for fonts draws nothing.
function AppLayers() {
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  return (
    <>
      <RootNavigation />
      <UtilityBase />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
