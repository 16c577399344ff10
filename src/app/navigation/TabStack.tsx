/*
 * Draws the bottom tabs with home imported directly, as it is the first tab shown, while album and
 * settings come from LAZY_SCREENS when the navigator asks for them. Shared and per-tab options are
 * computed from one context on each render, so they follow the theme and the language.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '@/features/generation/home/HomeScreen';
import { useTranslation } from '@/i18n';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { LAZY_SCREENS } from './lazyScreens';
import type { TabParamList } from './routes';
import { screenLayout } from './screenLayout';
import { tabScreenOptions, tabStackOptions } from './tabOptions';

const Tab = createBottomTabNavigator<TabParamList>();

export function TabStack() {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  // The inset adds to the bar's height: with 34 at the bottom, tabStackOptions makes it 58 + 34 =
  // 92.
  const context = { theme, t, bottomInset: bottom };
  const common = tabStackOptions(context);
  return (
    <Tab.Navigator initialRouteName="home" screenOptions={common} screenLayout={screenLayout}>
      <Tab.Screen name="home" component={HomeScreen} options={tabScreenOptions.home(context)} />
      <Tab.Screen
        name="album"
        getComponent={LAZY_SCREENS.album}
        options={tabScreenOptions.album(context)}
      />
      <Tab.Screen
        name="settings"
        getComponent={LAZY_SCREENS.settings}
        options={tabScreenOptions.settings(context)}
      />
    </Tab.Navigator>
  );
}
