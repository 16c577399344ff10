/*
 * Builds the header, title and animation options for each route of the main stack. The common
 * options come first and the route's own entry is laid over them, so an entry names only what
 * differs. These are plain functions without hooks: the caller passes in the theme lookup,
 * translator, route and navigation, and must call again when one of them changes.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

import type { TranslationContextValue } from '@/i18n';
import { IconButton } from '@/ui/controls/IconButton';
import type { ColorLookup } from '@/ui/theme/themeProcessor';
import { FONTS } from '@/ui/theme/typography';

import { HeaderBackButton } from './HeaderBackButton';
import { HeaderCloseButton } from './HeaderCloseButton';
import { WEB_PAGE_TITLES, type MainStackParamList, type RouteName } from './routes';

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
    // With the library's own back button turned off, this is the header's way back unless a route
    // sets its own headerLeft.
    headerLeft: () => <HeaderBackButton onPress={navigation.goBack} />,
    fullScreenGestureEnabled: true,
  };
}

type RouteOptions = (context: OptionsContext) => NativeStackNavigationOptions;

/**
 * Names black and white without a dark variant, so the header looks the same in both themes. The
 * title style repeats the font and size because it replaces the common style object as a whole.
 */
const blackHeader = (theme: ColorLookup): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: theme('black') },
  headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: theme('white') },
  navigationBarHidden: true,
});

/**
 * Missing params or a missing title give an empty string; with undefined the library would fall
 * back to the route's name.
 */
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
    // Replaces the common back button with a close button that also goes back.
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
    // Has to be set to draw nothing: left out, the common back button would stay beside the close
    // button on the right.
    headerLeft: () => null,
    headerBackVisible: false,
    headerTitle: '',
    headerRight: () => <HeaderCloseButton onPress={navigation.goBack} testID="result-close" />,
  }),
  // Adds nothing, so this route shows the common options as they are.
  test: () => ({}),
};

/** The common options with the route's own laid over them. */
export function optionsFor(name: RouteName, context: OptionsContext): NativeStackNavigationOptions {
  // The merge is shallow and the later spread wins key by key: camera keeps the common centred
  // title alignment but gets its own headerStyle whole.
  return { ...stackOptions(context), ...screenOptions[name](context) };
}
