/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the module on first use */
import { HomeScreen } from '@/features/generation/home/HomeScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { RateScreen } from '@/features/onboarding/RateScreen';
import { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';

import type { ScreenRegistry } from './screens.types';

/**
 * The one place screens are registered. The first screen (welcome, or home on the tabs) and the
 * first run are in the start's code; the others run their modules when the route is first shown.
 * The bundle is one file here, so nothing is fetched.
 */
export const SCREENS = {
  welcome: () => WelcomeScreen,
  onboarding: () => OnboardingScreen,
  rate: () => RateScreen,
  home: () => HomeScreen,
  album: () => require('@/features/album/AlbumScreen').AlbumScreen,
  settings: () => require('@/features/settings/SettingsScreen').SettingsScreen,
  camera: () => require('@/features/generation/camera/CameraScreen').CameraScreen,
  capture: () => require('@/features/generation/camera/CaptureScreen').CaptureScreen,
  result: () => require('@/features/generation/result/ResultScreen').ResultScreen,
  language: () => require('@/features/settings/LanguageScreen').LanguageScreen,
  webview: () => require('@/features/settings/WebViewScreen').WebViewScreen,
  test: () => require('@/features/settings/DiagnosticsScreen').DiagnosticsScreen,
} satisfies ScreenRegistry;

/** Nothing to fetch ahead here: the modules are in the bundle. */
export function preloadScreensWhenIdle(): () => void {
  return () => {};
}
