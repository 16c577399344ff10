import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ErrorBoundary } from './ErrorBoundary';
import { queryClient } from './queryClient';
import { restartApp } from './restartApp';
import { RootNavigation } from './RootNavigation';
import { RootProvider } from './RootProvider';
import { UtilityBase } from './UtilityBase';

export function App() {
  return (
    <ErrorBoundary onRestart={restartApp}>
      <QueryClientProvider client={queryClient}>
        <RootProvider>
          <GestureHandlerRootView style={styles.fill}>
            <RootNavigation />
            <UtilityBase />
          </GestureHandlerRootView>
        </RootProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
