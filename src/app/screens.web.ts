import type { ComponentType } from 'react';

import { HomeScreen } from '@/features/generation/home/HomeScreen';
import { OnboardingScreen } from '@/features/onboarding/OnboardingScreen';
import { RateScreen } from '@/features/onboarding/RateScreen';
import { WelcomeScreen } from '@/features/onboarding/WelcomeScreen';

import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import type { ScreenRegistry } from './screens.types';

// Each is a file of its own in the web build, fetched when the route is first shown.
const LAZY = {
  album: lazyScreen(
    () => import('@/features/album/AlbumScreen'),
    (m) => m.AlbumScreen,
  ),
  settings: lazyScreen(
    () => import('@/features/settings/SettingsScreen'),
    (m) => m.SettingsScreen,
  ),
  camera: lazyScreen(
    () => import('@/features/generation/camera/CameraScreen'),
    (m) => m.CameraScreen,
  ),
  capture: lazyScreen(
    () => import('@/features/generation/camera/CaptureScreen'),
    (m) => m.CaptureScreen,
  ),
  result: lazyScreen(
    () => import('@/features/generation/result/ResultScreen'),
    (m) => m.ResultScreen,
  ),
  language: lazyScreen(
    () => import('@/features/settings/LanguageScreen'),
    (m) => m.LanguageScreen,
  ),
  webview: lazyScreen(
    () => import('@/features/settings/WebViewScreen'),
    (m) => m.WebViewScreen,
  ),
  test: lazyScreen(
    () => import('@/features/settings/DiagnosticsScreen'),
    (m) => m.DiagnosticsScreen,
  ),
};

/**
 * The one place screens are registered. The first screen (welcome, or home on the tabs) and the
 * first run are in the main bundle; the others are fetched as described above.
 */
export const SCREENS = {
  welcome: () => WelcomeScreen,
  onboarding: () => OnboardingScreen,
  rate: () => RateScreen,
  home: () => HomeScreen,
  ...(Object.fromEntries(
    Object.entries(LAZY).map(([route, screen]) => [route, (): ComponentType<any> => screen]),
  ) as Record<keyof typeof LAZY, () => ComponentType<any>>),
} satisfies ScreenRegistry;

/**
 * Fetches every screen but diagnostics soon after the first screen, so they open at once
 * later, also when the connection is lost meanwhile. Diagnostics waits until asked.
 */
export function preloadScreensWhenIdle(): () => void {
  const { test: _diagnostics, ...others } = LAZY;
  return preloadWhenIdle(Object.values(others));
}
