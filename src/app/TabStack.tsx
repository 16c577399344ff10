/*
 * Draws the bottom tab bar and its three routes, starting at home. Each render gathers the theme
 * lookup, the translator and the bottom inset into one context, and both the shared options and
 * each tab's own are computed from it. The tabs name their screens through getComponent, so a
 * screen is asked for only when the navigator needs it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import type { TabParamList } from '@/navigation/routes';
import { screenLayout } from '@/navigation/screenLayout';
import { tabScreenOptions, tabStackOptions } from '@/navigation/headerOptions';
import { TAB_BAR, TAB_HEADER } from '@/navigation/tabChrome';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { SCREENS } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

export function TabStack() {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const context = { theme, t, bottomInset: bottom };
  // The header comes after the spread, so TAB_HEADER replaces any header the shared options may
  // hold.
  const common = { ...tabStackOptions(context), header: TAB_HEADER };
  return (
    <Tab.Navigator
      initialRouteName="home"
      tabBar={TAB_BAR}
      screenOptions={common}
      screenLayout={screenLayout}
    >
      <Tab.Screen
        name="home"
        getComponent={SCREENS.home}
        options={tabScreenOptions.home(context)}
      />
      <Tab.Screen
        name="album"
        getComponent={SCREENS.album}
        options={tabScreenOptions.album(context)}
      />
      <Tab.Screen
        name="settings"
        getComponent={SCREENS.settings}
        options={tabScreenOptions.settings(context)}
      />
    </Tab.Navigator>
  );
}
