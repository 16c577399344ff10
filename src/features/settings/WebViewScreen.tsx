/*
 * Shows one of the site's pages, chosen by the route's page parameter, under a spinner until it
 * has loaded. The address is worked out once at mount, from the page name and the cached user,
 * while the title and the script follow the current language and colour mode. The page is mounted
 * from the start, at opacity 0, because it has to load to report the progress that reveals it.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { queryKeys } from '@/api/queryKeys';
import type { UserRecord } from '@/api/records';
import { useScreenRoute } from '@/navigation/hooks';
import { WEB_PAGE_TITLES } from '@/navigation/routes';
import { useTranslation } from '@/i18n';
import { WebPage } from '@/platform/webView';
import { Box, dw, Spinner, useVelvoTheme } from '@/ui';

import { webPageAddress } from './webPages';
import { webPageScript } from './webPageScript';

/** Messages from the site's pages carry nothing the app acts on. */
const ignoreMessage = () => {};

export function WebViewScreen() {
  const { params } = useScreenRoute('webview');
  const { theme, isDark } = useVelvoTheme();
  const { t } = useTranslation();
  // Only ever true to false: later loads inside the page show no spinner.
  const [loading, setLoading] = useState(true);
  const queryClient = useQueryClient();
  // Kept in state so that a later change of the cached user or the language can't alter the
  // address under an open page.
  const [uri] = useState(() =>
    webPageAddress(params.page, queryClient.getQueryData<UserRecord>(queryKeys.currentUser)),
  );

  const onProgress = (progress: number) => {
    if (progress === 1) setLoading(false);
  };

  return (
    <Box style={dw.fill} testID="screen-webview">
      <WebPage
        uri={uri}
        title={t(WEB_PAGE_TITLES[params.page])}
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

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
