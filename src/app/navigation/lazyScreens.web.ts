import type { ComponentType } from 'react';

import { lazyScreen, preloadWhenIdle } from './lazyScreen';

// Each is a file of its own in the web build, fetched when the route is first shown.
const SCREENS = {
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
    () => import('@/features/settings/TestScreen'),
    (m) => m.TestScreen,
  ),
};

type Route = keyof typeof SCREENS;

export const LAZY_SCREENS = Object.fromEntries(
  Object.entries(SCREENS).map(([route, screen]) => [route, (): ComponentType<any> => screen]),
) as Record<Route, () => ComponentType<any>>;

/**
 * Fetches every screen but diagnostics soon after the first screen, so they open at once
 * later, also when the connection is lost meanwhile. Diagnostics waits until asked.
 */
export function preloadScreensWhenIdle(): () => void {
  const { test: _diagnostics, ...others } = SCREENS;
  return preloadWhenIdle(Object.values(others));
}
