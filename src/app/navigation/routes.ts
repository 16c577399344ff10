import type { NavigatorScreenParams } from '@react-navigation/native';

/** What the result screen is opened with: the prediction record it shows until it has loaded its own. */
export type ResultParams = { id: number | string } & Record<string, unknown>;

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
  result: ResultParams;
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
