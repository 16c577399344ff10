import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import { CameraScreen } from '@/features/generation/CameraScreen';
import { CaptureScreen } from '@/features/generation/CaptureScreen';
import { ResultScreen } from '@/features/generation/ResultScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { RateScreen } from '@/features/onboarding/RateScreen';
import { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';
import { LanguageScreen } from '@/features/settings/LanguageScreen';
import { TestScreen } from '@/features/settings/TestScreen';
import { WebViewScreen } from '@/features/settings/WebViewScreen';
import { useTranslation } from '@/i18n';
import { useUserStore } from '@/services/userStore';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import type { MainStackParamList, RouteName } from './routes';
import { screenLayout } from './screenLayout';
import { optionsFor } from './stackOptions';
import { TabStack } from './TabStack';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The root stack: the first-run routes until onboarding is complete, then the main ones. */
export function MainStack() {
  const isOnboardCompleted = useUserStore((state) => state.isOnboardCompleted);
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();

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
          <Stack.Screen name="camera" component={CameraScreen} options={options('camera')} />
          <Stack.Screen name="capture" component={CaptureScreen} options={options('capture')} />
          <Stack.Screen name="result" component={ResultScreen} options={options('result')} />
          <Stack.Screen name="language" component={LanguageScreen} options={options('language')} />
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
      <Stack.Screen name="webview" component={WebViewScreen} options={options('webview')} />
      <Stack.Screen name="test" component={TestScreen} options={options('test')} />
    </Stack.Navigator>
  );
}
