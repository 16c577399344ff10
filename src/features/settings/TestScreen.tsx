/*
 * Shows the app's request log full screen, with a strip of developer tools that stays hidden until
 * the cog in the navigation header is pressed. The header button and the strip share one piece of
 * state, so the button is set again each time that state changes. The strip offers the theme
 * toggle, the language screen, logout and the device id, which is fetched once when the screen
 * mounts and stays blank until it arrives.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useClearNavigation } from '@/app/navigation/hooks';
import { rootNavigate } from '@/app/navigation/navRef';
import { useTranslation } from '@/i18n';
import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { Box, Button, dw, IconButton, ScreenWrapper, Text, useVelvoTheme } from '@/ui';

import { onLogout } from './onLogout';
import { RequestLogViewer } from './requestLog/RequestLogViewer';

/** The hidden screen for developers and support. */
export function TestScreen() {
  const navigation = useClearNavigation<'test'>();
  const { t } = useTranslation();
  const { isDark, toggleTheme } = useVelvoTheme();
  const [toolsShown, setToolsShown] = useState(false);
  const [deviceId, setDeviceId] = useState('');

  // A layout effect puts the cog in the header before the screen is painted. toolsShown is a
  // dependency because the headerRight closure captures it for aria-expanded, which would
  // otherwise keep its first value.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: '',
      headerRight: () => (
        <IconButton
          variant="tertiary"
          icon="cog"
          onPress={() => setToolsShown((shown) => !shown)}
          accessibilityLabel={t('developerTools')}
          aria-expanded={toolsShown}
          testID="test-tools-toggle"
        />
      ),
    });
  }, [navigation, t, toolsShown]);

  useEffect(() => {
    // Turned off by the cleanup, so an id that arrives after the screen has unmounted is dropped.
    // A failed lookup is recorded and leaves the id blank.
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
            onPress={() => void onLogout()}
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
