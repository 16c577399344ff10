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

type StackScreen = Exclude<RouteName, 'tabs'>;

// In the stack's order: the main routes follow the tabs; the site's pages and diagnostics are
// there in the first run too.
const MAIN_ROUTES: readonly StackScreen[] = ['camera', 'capture', 'result', 'language'];
const FIRST_RUN_ROUTES: readonly StackScreen[] = ['welcome', 'onboarding', 'rate'];
const ALWAYS: readonly StackScreen[] = ['webview', 'test'];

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

  const screen = (name: StackScreen) => (
    <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} options={options(name)} />
  );

  return (
    <Stack.Navigator screenLayout={screenLayout}>
      {isOnboardCompleted ? (
        <>
          <Stack.Screen name="tabs" component={TabStack} options={options('tabs')} />
          {MAIN_ROUTES.map(screen)}
        </>
      ) : (
        FIRST_RUN_ROUTES.map(screen)
      )}
      {ALWAYS.map(screen)}
    </Stack.Navigator>
  );
}
