/*
 * Defines the root stack and picks its routes from the stored onboarding flag. Two groups exclude
 * each other, while webview and test are registered in both cases. Options for every route come
 * from optionsFor, given the current theme and translation. Screens a launch can open on are
 * imported directly; the others come through LAZY_SCREENS and are preloaded after mounting.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { RateScreen } from '@/features/onboarding/RateScreen';
import { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';
import { useTranslation } from '@/i18n';
import { useUserStore } from '@/services/userStore';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { LAZY_SCREENS, preloadScreensWhenIdle } from './lazyScreens';
import type { MainStackParamList, RouteName } from './routes';
import { screenLayout } from './screenLayout';
import { optionsFor } from './stackOptions';
import { TabStack } from './TabStack';

/**
 * Created once, outside the component: a navigator made during a draw would be a new component
 * type each time and would remount every screen.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The root stack: the first-run routes until onboarding is complete, then the main ones. */
export function MainStack() {
  // The selector redraws this component when the flag changes, not on other store changes. When it
  // turns true, the navigator drops the routes that are no longer declared: welcome, onboarding
  // and rate give way to tabs.
  const isOnboardCompleted = useUserStore((state) => state.isOnboardCompleted);
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  // The other screens, ready before they are needed.
  useEffect(preloadScreensWhenIdle, []);

  // Takes the name first and returns the function that the navigator calls with the route and
  // navigation. It closes over theme and t, so a redraw after a theme or language change gives
  // fresh options.
  const options =
    (name: RouteName) =>
    ({ route, navigation }: { route: RouteProp<ParamListBase>; navigation: unknown }) =>
      optionsFor(name, {
        theme,
        t,
        route,
        navigation: navigation as NativeStackNavigationProp<ParamListBase>,
      });

  // Order matters: with no initial route named, the first declared screen opens, which is tabs
  // after onboarding and welcome before it.
  return (
    <Stack.Navigator screenLayout={screenLayout}>
      {isOnboardCompleted ? (
        <>
          <Stack.Screen name="tabs" component={TabStack} options={options('tabs')} />
          <Stack.Screen
            name="camera"
            getComponent={LAZY_SCREENS.camera}
            options={options('camera')}
          />
          <Stack.Screen
            name="capture"
            getComponent={LAZY_SCREENS.capture}
            options={options('capture')}
          />
          <Stack.Screen
            name="result"
            getComponent={LAZY_SCREENS.result}
            options={options('result')}
          />
          <Stack.Screen
            name="language"
            getComponent={LAZY_SCREENS.language}
            options={options('language')}
          />
        </>
      ) : (
        <>
          <Stack.Screen name="welcome" component={WelcomeScreen} options={options('welcome')} />
          <Stack.Screen
            name="onboarding"
            component={OnboardingScreen}
            options={options('onboarding')}
          />
          <Stack.Screen name="rate" component={RateScreen} options={options('rate')} />
        </>
      )}
      <Stack.Screen
        name="webview"
        getComponent={LAZY_SCREENS.webview}
        options={options('webview')}
      />
      <Stack.Screen name="test" getComponent={LAZY_SCREENS.test} options={options('test')} />
    </Stack.Navigator>
  );
}
