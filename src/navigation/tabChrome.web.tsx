import type {
  BottomTabBarProps,
  BottomTabHeaderProps,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';

import { LightTabBar } from './LightTabBar';
import { LightTabHeader } from './LightTabHeader';

// The web draws its own light bar and headers; Android keeps the library's (tabChrome.ts).
export const TAB_BAR: BottomTabNavigatorProps['tabBar'] = (props: BottomTabBarProps) => (
  <LightTabBar {...props} />
);
export const TAB_HEADER: BottomTabNavigationOptions['header'] = (props: BottomTabHeaderProps) => (
  <LightTabHeader {...props} />
);
