import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useTranslation } from '@/i18n';
import type { MainStackParamList, RouteName } from '@/navigation/routes';
import { screenLayout } from '@/navigation/screenLayout';
import { optionsFor } from '@/navigation/headerOptions';
import { useUserStore } from '@/services/userStore';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { preloadScreensWhenIdle, SCREENS } from './screens';
import { TabStack } from './TabStack';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The root stack: the first-run routes until onboarding is complete, then the main ones. */
export function MainStack() {
  const isOnboardCompleted = useUserStore((state) => state.isOnboardCompleted);
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  // The other screens, ready before they are needed.
  useEffect(preloadScreensWhenIdle, []);

  const options =
    (name: RouteName) =>
    ({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: unknown }) =>
      optionsFor(name, {
        theme,
        t,
        route,
        navigation: navigation as NativeStackNavigationProp<ParamListBase>,
      });

  return (
    <Stack.Navigator screenLayout={screenLayout}>
      {isOnboardCompleted ? (
        <>
          <Stack.Screen name="tabs" component={TabStack} options={options('tabs')} />
          <Stack.Screen name="camera" getComponent={SCREENS.camera} options={options('camera')} />
          <Stack.Screen
            name="capture"
            getComponent={SCREENS.capture}
            options={options('capture')}
          />
          <Stack.Screen name="result" getComponent={SCREENS.result} options={options('result')} />
          <Stack.Screen
            name="language"
            getComponent={SCREENS.language}
            options={options('language')}
          />
        </>
      ) : (
        <>
          <Stack.Screen
            name="welcome"
            getComponent={SCREENS.welcome}
            options={options('welcome')}
          />
          <Stack.Screen
            name="onboarding"
            getComponent={SCREENS.onboarding}
            options={options('onboarding')}
          />
          <Stack.Screen name="rate" getComponent={SCREENS.rate} options={options('rate')} />
        </>
      )}
      <Stack.Screen name="webview" getComponent={SCREENS.webview} options={options('webview')} />
      <Stack.Screen name="test" getComponent={SCREENS.test} options={options('test')} />
    </Stack.Navigator>
  );
}
