import type {
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
} from '@react-navigation/bottom-tabs';

// Android keeps the library's own tab bar and headers; the web draws light ones (tabChrome.web.tsx).
export const TAB_BAR: BottomTabNavigatorProps['tabBar'] = undefined;
export const TAB_HEADER: BottomTabNavigationOptions['header'] = undefined;
