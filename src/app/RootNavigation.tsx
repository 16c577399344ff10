/*
 * Mounts the navigation container and ties app-level events to it: returns to the foreground,
 * links, push messages, lost connections and screen changes. Two refs carry state between these
 * handlers without causing a redraw: the name of the last screen, used for screen views and push
 * handling, and whether the update check was started. The last screen is first noted through
 * onReady and then kept up to date by the state listener.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';

import { prefetchCurrentUser } from '@/api/currentUser';
import { DIRECTION_AT_START } from '@/i18n';
import { logEvent, logScreenView } from '@/services/analytics';
import { useDeeplink } from '@/services/listeners/useDeeplink';
import { useAppStateChanges } from '@/services/listeners/useAppStateChanges';
import { useRemoteNotification } from '@/services/listeners/useRemoteNotification';
import type { RemoteMessage } from '@/services/messaging';
import { currentRouteName, navRef } from '@/navigation/navRef';
import { navigationTheme } from '@/navigation/navigationTheme';
import { WEB_ADDRESSES } from '@/navigation/webAddresses';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { MainStack } from './MainStack';
import { queryClient } from './queryClient';
import { onNavigationReady } from './startup/onNavigationReady';
import {
  onRemoteNotificationWhenAppAlive,
  onRemoteNotificationWhenAppDead,
} from './startup/pushRouting';
import { updateNewVersion } from './startup/updateCheck';
import { useOfflineWarning } from './startup/useOfflineWarning';

/**
 * Makes a catch handler, so a failed background task ends as a console warning and not as an
 * unhandled rejection.
 */
const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

/** The navigation container and everything that happens once per launch or at app level. */
export function RootNavigation() {
  const { theme, isDark } = useVelvoTheme();
  const lastRoute = useRef<string | undefined>(undefined);
  const updateChecked = useRef(false);

  useAppStateChanges({
    onForeground: () => {
      if (updateChecked.current) return;
      // Set before the check starts, so a check that fails is not tried again while this component
      // stays mounted.
      updateChecked.current = true;
      updateNewVersion().catch(warn('update check'));
    },
  });

  useDeeplink({
    onChange: (url) => {
      if (url) logEvent('referral', { name: url }).catch(warn('referral event'));
    },
  });

  // Reads the ref when a message comes, so it gets the screen of that moment.
  const onAlive = (message: RemoteMessage) =>
    onRemoteNotificationWhenAppAlive(message, lastRoute.current, queryClient);
  useRemoteNotification({
    onForeground: onAlive,
    onBackground: onAlive,
    onQuit: onRemoteNotificationWhenAppDead,
  });

  useOfflineWarning();

  const onReady = () =>
    onNavigationReady({
      queryClient,
      prefetchCurrentUser,
      rememberRoute: () => {
        lastRoute.current = currentRouteName();
      },
    });

  const onStateChange = async () => {
    const name = currentRouteName();
    if (!name) return;
    // The container also reports changes that leave the screen the same, such as new params.
    if (name !== lastRoute.current) {
      // Noted before the logging is awaited, so another state change meanwhile does not log this
      // screen twice.
      lastRoute.current = name;
      await logScreenView(name).catch(warn('screen view'));
    }
  };

  return (
    <>
      <StatusBar style="dark" />
      <NavigationContainer
        ref={navRef}
        linking={WEB_ADDRESSES}
        direction={DIRECTION_AT_START}
        theme={navigationTheme(theme, isDark)}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <MainStack />
      </NavigationContainer>
    </>
  );
}
