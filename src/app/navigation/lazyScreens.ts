/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the module on first use */
import type { ComponentType } from 'react';

/**
 * Screens that neither the first screen (welcome, or home on the tabs) nor the first run need,
 * by route. On Android their modules run when the route is first shown (`getComponent`); the
 * bundle is one file there, so nothing is fetched.
 */
export const LAZY_SCREENS = {
  album: (): ComponentType<any> => require('@/features/album/AlbumScreen').AlbumScreen,
  settings: (): ComponentType<any> => require('@/features/settings/SettingsScreen').SettingsScreen,
  camera: (): ComponentType<any> =>
    require('@/features/generation/camera/CameraScreen').CameraScreen,
  capture: (): ComponentType<any> =>
    require('@/features/generation/camera/CaptureScreen').CaptureScreen,
  result: (): ComponentType<any> =>
    require('@/features/generation/result/ResultScreen').ResultScreen,
  language: (): ComponentType<any> => require('@/features/settings/LanguageScreen').LanguageScreen,
  webview: (): ComponentType<any> => require('@/features/settings/WebViewScreen').WebViewScreen,
  test: (): ComponentType<any> => require('@/features/settings/TestScreen').TestScreen,
};

/** Nothing to fetch ahead here: the modules are in the bundle. */
export function preloadScreensWhenIdle(): () => void {
  return () => {};
}
