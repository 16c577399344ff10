// Every navigator's header and tab bar options, by route; the parts a screen's own state
// decides are in screenHeaders.tsx.
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { useTranslation, type TranslationContextValue } from '@/i18n';
import { IconButton } from '@/ui/controls/IconButton';
import { Icon } from '@/ui/icons/Icon';
import type { ColorLookup } from '@/ui/theme/themeProcessor';
import { FONTS } from '@/ui/theme/typography';

import { WEB_PAGE_TITLES, type MainStackParamList, type RouteName, type TabName } from './routes';

/**
 * A header with no title. The web draws a title as the page's heading, so an empty one would
 * leave an empty heading for a screen reader to land on: there it draws none at all.
 */
export const NO_TITLE: NativeStackNavigationOptions['headerTitle'] =
  Platform.OS === 'web' ? () => null : '';

/** The header's usual way back: a tertiary chevron. */
export function HeaderBackButton({
  onPress,
  testID = 'header-back',
}: {
  onPress: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  return (
    <IconButton
      variant="tertiary"
      icon="solid-chevron-left"
      onPress={onPress}
      accessibilityLabel={t('goBack')}
      testID={testID}
    />
  );
}

/** The small secondary "x" that closes a screen from its header. */
export function HeaderCloseButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <IconButton
      variant="secondary"
      icon="x"
      size="small"
      onPress={onPress}
      accessibilityLabel={t('close')}
      testID={testID}
    />
  );
}

export interface OptionsContext {
  theme: ColorLookup;
  t: TranslationContextValue['t'];
  route: RouteProp<ParamListBase>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}

/** Options every route of the main stack starts from. */
export function stackOptions({
  theme,
  t,
  navigation,
}: OptionsContext): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: theme('black dark:white') },
    headerStyle: { backgroundColor: theme('white dark:black') },
    headerShadowVisible: false,
    headerBackVisible: false,
    navigationBarColor: theme('white dark:black'),
    headerLeft: () => <HeaderBackButton onPress={navigation.goBack} />,
    fullScreenGestureEnabled: true,
  };
}

type RouteOptions = (context: OptionsContext) => NativeStackNavigationOptions;

const blackHeader = (theme: ColorLookup): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: theme('black') },
  headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: theme('white') },
  navigationBarHidden: true,
});

const paramTitle = (route: RouteProp<ParamListBase>) =>
  (route.params as { headerTitle?: string } | undefined)?.headerTitle ?? '';

/** Each route's own options; they win over the common ones. */
export const screenOptions: Record<RouteName, RouteOptions> = {
  tabs: () => ({ headerShown: false, animation: 'slide_from_right' }),
  welcome: () => ({ headerShown: false }),
  onboarding: () => ({ headerShown: false, animation: 'fade' }),
  rate: () => ({ headerShown: false, animation: 'fade' }),
  language: ({ t }) => ({ headerTitle: t('language') }),
  webview: ({ t, route }) => {
    const { page } = route.params as MainStackParamList['webview'];
    return { headerTitle: t(WEB_PAGE_TITLES[page]) };
  },
  camera: ({ theme, t, route, navigation }) => ({
    ...blackHeader(theme),
    headerTitle: paramTitle(route),
    animation: 'fade',
    headerLeft: () => (
      <IconButton
        variant="secondary"
        backgroundColor="gray-800"
        contentColor="white"
        icon="x"
        size="small"
        onPress={navigation.goBack}
        accessibilityLabel={t('close')}
        testID="camera-close"
      />
    ),
  }),
  capture: ({ theme, t, route, navigation }) => ({
    ...blackHeader(theme),
    headerTitle: paramTitle(route),
    animation: 'none',
    headerLeft: () => (
      <IconButton
        backgroundColor="black"
        contentColor="white"
        icon="solid-chevron-left"
        onPress={navigation.goBack}
        accessibilityLabel={t('goBack')}
        testID="capture-back"
      />
    ),
  }),
  result: ({ navigation }) => ({
    headerLeft: () => null,
    headerBackVisible: false,
    headerTitle: NO_TITLE,
    headerRight: () => <HeaderCloseButton onPress={navigation.goBack} testID="result-close" />,
  }),
  test: () => ({}),
};

/** The common options with the route's own laid over them. */
export function optionsFor(name: RouteName, context: OptionsContext): NativeStackNavigationOptions {
  return { ...stackOptions(context), ...screenOptions[name](context) };
}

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
