import type { NavigatorScreenParams } from '@react-navigation/native';

import type { FacePrediction } from '@/api/records';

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
  /** The record shown until the screen has loaded its own. */
  result: FacePrediction;
  language: undefined;
  webview: { uri: string; headerTitle: string };
  test: undefined;
};

export type RouteName = keyof MainStackParamList;
export type TabName = keyof TabParamList;

/** Routes of the first run, before onboarding is complete. */
export const FIRST_RUN_ROUTES = ['welcome', 'onboarding', 'rate', 'webview', 'test'] as const;
/** Routes once onboarding is complete. */
export const MAIN_ROUTES = [
  'tabs',
  'camera',
  'capture',
  'result',
  'language',
  'webview',
  'test',
] as const;
