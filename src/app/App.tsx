/*
 * Puts the app together: providers on the outside, then the gesture root, then navigation with the
 * app-level layers beside it. The error boundary is outermost, so an error thrown while a provider
 * draws reaches the recovery view too.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { restartApp } from '@/platform/appRestart';
import { GestureRoot } from '@/platform/gestures';
import { recordError } from '@/services/crashlytics';
import { useKitFonts } from '@/ui/fonts';

import { ErrorBoundary } from './ErrorBoundary';
import { requestedKitGallery } from './kitGallery';
import { queryClient } from './queryClient';
import { RootNavigation } from './RootNavigation';
import { RootProvider } from './RootProvider';
import { UtilityBase } from './UtilityBase';

// Asked for by the page address the app was opened with.
const KitGallery = requestedKitGallery();

const reportDrawingError = (error: Error) => {
  // If the report itself fails, the drawing error goes to the console and the rejection does not
  // go unhandled.
  recordError(error, 'ErrorBoundary').catch(() => console.error(error));
};

export function App() {
  return (
    <ErrorBoundary onRestart={restartApp} onError={reportDrawingError}>
      <QueryClientProvider client={queryClient}>
        <RootProvider>
          <GestureRoot style={styles.fill}>
            <AppLayers />
          </GestureRoot>
        </RootProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}

// The splash screen stays until navigation is ready, so waiting for fonts draws nothing.
function AppLayers() {
  const fontsReady = useKitFonts();
  if (!fontsReady) return null;
  // The gallery takes the place of navigation, so RootNavigation and its app-level listeners are
  // not mounted with it.
  if (KitGallery) return <KitGallery />;
  return (
    <>
      <RootNavigation />
      <UtilityBase />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
