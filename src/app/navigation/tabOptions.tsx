import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import type { TranslationContextValue } from '@/i18n';
import { Icon } from '@/ui/icons/Icon';
import type { ColorLookup } from '@/ui/theme/themeProcessor';
import { FONTS } from '@/ui/theme/typography';

import type { TabName } from './routes';

export interface TabOptionsContext {
  theme: ColorLookup;
  t: TranslationContextValue['t'];
  /** The bottom safe-area inset, which the bar pads itself with. */
  bottomInset: number;
}

// The library's 49 leaves no room for a 24 icon over a label with line height 16.
const TAB_BAR_CONTENT_HEIGHT = 58;

/** Options every tab starts from. */
export function tabStackOptions({
  theme,
  bottomInset,
}: TabOptionsContext): BottomTabNavigationOptions {
  return {
    tabBarLabelStyle: { fontFamily: FONTS.medium, fontSize: 12, lineHeight: 16 },
    tabBarStyle: {
      backgroundColor: theme('white dark:black'),
      height: TAB_BAR_CONTENT_HEIGHT + bottomInset,
    },
    // blue-600 is 4.06:1 on the black bar: one shade lighter in dark mode.
    tabBarActiveTintColor: theme('blue-600 dark:blue-500'),
    tabBarInactiveTintColor: theme('gray-500 dark:gray-400'),
    headerTitleAlign: 'left',
    headerTitleContainerStyle: { marginStart: 24 },
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 34, color: theme('black dark:white') },
    headerStyle: { backgroundColor: theme('white dark:black') },
    headerShadowVisible: false,
  };
}

const tab =
  (titleKey: TabName, icon: string) =>
  ({ t }: TabOptionsContext): BottomTabNavigationOptions => ({
    title: t(titleKey),
    tabBarButtonTestID: `tab-${titleKey}`,
    tabBarIcon: ({ color, size }) => <Icon name={icon} color={color} size={size} />,
  });

/** Each tab's own options, in the order the tabs appear. */
export const tabScreenOptions: Record<
  TabName,
  (context: TabOptionsContext) => BottomTabNavigationOptions
> = {
  home: tab('home', 'solid-home'),
  album: tab('album', 'solid-photo-album'),
  settings: tab('settings', 'solid-cog'),
};
