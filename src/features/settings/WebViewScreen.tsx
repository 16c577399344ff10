/*
 * Shows the web page named by the route's params and covers it with a spinner until its first load
 * completes. The page reports its progress to `onProgress`, which clears `loading`; that flag both
 * removes the spinner and lifts the zero opacity from the page. The script handed to the page
 * follows the app's current theme.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useClearRoute } from '@/app/navigation/hooks';
import { WebPage } from '@/platform/webView';
import { Box, dw, Spinner, useVelvoTheme } from '@/ui';

import { webPageScript } from './webPageScript';

/** Messages from the site's pages carry nothing the app acts on. */
const ignoreMessage = () => {};

export function WebViewScreen() {
  const { params } = useClearRoute('webview');
  const { theme, isDark } = useVelvoTheme();
  // Only ever true to false: later loads inside the page show no spinner.
  const [loading, setLoading] = useState(true);

  // Strict equality matters: 0.99 keeps the spinner, 1 removes it, and a later 0.1 changes nothing
  // because no branch sets the flag back.
  const onProgress = (progress: number) => {
    if (progress === 1) setLoading(false);
  };

  return (
    <Box style={dw.fill} testID="screen-webview">
      <WebPage
        uri={params.uri}
        title={params.headerTitle}
        script={webPageScript(isDark ? 'dark' : 'light')}
        onProgress={onProgress}
        onMessage={ignoreMessage}
        style={[dw.fill, { backgroundColor: theme('white dark:black') }, loading && styles.hidden]}
        testID="webview-page"
      />
      {loading ? (
        <Box style={[StyleSheet.absoluteFill, dw.center]} backgroundColor="transparent">
          <Spinner
            colors={['gray-200 dark:gray-800', 'black dark:white']}
            testID="webview-spinner"
          />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The page is made transparent, not left out, since it has to stay mounted to load and report
 * progress.
 */
const styles = StyleSheet.create({ hidden: { opacity: 0 } });
