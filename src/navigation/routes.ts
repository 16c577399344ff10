import type { NavigatorScreenParams } from '@react-navigation/native';

import type { OpenedPrediction } from '@/api/prediction';
import type { TranslationKey } from '@/i18n';

export type TabParamList = {
  home: undefined;
  album: undefined;
  settings: undefined;
};

export type CameraParams = {
  /** The photo slot's name, shown as the header title. */
  headerTitle: string;
  /** Puts the chosen photo's local address into the slot. */
  onSelect: (uri: string) => void;
};

export type MainStackParamList = {
  welcome: undefined;
  onboarding: undefined;
  rate: undefined;
  tabs: NavigatorScreenParams<TabParamList> | undefined;
  camera: CameraParams;
  capture: CameraParams & { uri: string };
  /**
   * The record shown until the screen has loaded its own; opened from an address, only its id.
   */
  result: OpenedPrediction;
  language: undefined;
  webview: { page: WebPageName };
  /** The diagnostics screen; analytics reports screen views by route name, so it stays "test". */
  test: undefined;
};

/** The web site's pages the app shows inside itself. */
export const WEB_PAGES = ['support', 'terms', 'privacy'] as const;
export type WebPageName = (typeof WEB_PAGES)[number];

/** Each page's header title. */
export const WEB_PAGE_TITLES: Record<WebPageName, TranslationKey> = {
  support: 'contactSupport',
  terms: 'termsOfService',
  privacy: 'privacyPolicy',
};

export type RouteName = keyof MainStackParamList;
export type TabName = keyof TabParamList;
