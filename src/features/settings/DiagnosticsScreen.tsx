/*
 * Shows the request log, with a group of tools above it that the header's button opens and closes.
 * `toolsShown` is the shared state: the header gets it through the navigation options, while the
 * body uses it to decide whether the tools are drawn at all. The device id is fetched once on
 * mounting, whether or not the tools are open, so opening them starts no new lookup.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { resetToFreshInstallation } from '@/features/deletion';
import { useTranslation } from '@/i18n';
import { useScreenNavigation } from '@/navigation/hooks';
import { rootNavigate } from '@/navigation/navRef';
import { diagnosticsHeader } from '@/navigation/screenHeaders';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { Box, Button, dw, ScreenWrapper, Text, useVelvoTheme } from '@/ui';

import { RequestLogViewer } from './requestLog/RequestLogViewer';

/** The hidden screen for developers and support. */
export function DiagnosticsScreen() {
  const navigation = useScreenNavigation<'test'>();
  const { t } = useTranslation();
  const { isDark, toggleTheme } = useVelvoTheme();
  const [toolsShown, setToolsShown] = useState(false);
  const [deviceId, setDeviceId] = useState('');

  // A layout effect sets the header before the screen is painted, and again whenever `toolsShown`
  // or the translation function changes, so the header doesn't show an outdated state.
  useLayoutEffect(() => {
    navigation.setOptions(
      diagnosticsHeader({
        t,
        toolsShown,
        // The updater form flips the latest value, whichever render this callback came from.
        onToggleTools: () => setToolsShown((shown) => !shown),
      }),
    );
  }, [navigation, t, toolsShown]);

  // `open` drops an id that arrives after unmounting. If the lookup fails, the error is recorded
  // and `deviceId` stays an empty string, so the box is drawn without text.
  useEffect(() => {
    let open = true;
    device
      .getUniqueId()
      .then((id) => {
        if (open) setDeviceId(id);
      })
      .catch((error: unknown) => recordError(error, 'TestScreen_getUniqueId'));
    return () => {
      open = false;
    };
  }, []);

  return (
    <ScreenWrapper testID="screen-test">
      {toolsShown ? (
        <Box style={styles.tools} testID="test-tools">
          <Button
            text={isDark ? t('darkMode') : t('lightMode')}
            variant="secondary"
            size="small"
            onPress={toggleTheme}
            testID="test-theme"
          />
          <Button
            text={t('language')}
            variant="secondary"
            size="small"
            onPress={() => rootNavigate('language')}
            testID="test-language"
          />
          <Button
            text={t('logout')}
            variant="secondary"
            size="small"
            onPress={() => void resetToFreshInstallation()}
            testID="test-logout"
          />
          <Box backgroundColor="gray-100 dark:gray-800" style={styles.deviceId}>
            <Text selectable numberOfLines={1} variant="size-14 medium" testID="test-device-id">
              {deviceId}
            </Text>
          </Box>
        </Box>
      ) : null}
      <Box style={dw.fill}>
        <RequestLogViewer />
      </Box>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  tools: { gap: 8, paddingVertical: 8 },
  deviceId: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 12 },
});
