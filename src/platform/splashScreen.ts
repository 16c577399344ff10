import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplashScreen`; called as the bundle loads. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (a reload): nothing to keep.
  });
}

export function hideSplashScreen(): void {
  SplashScreen.setOptions({ fade: true, duration: 300 });
  SplashScreen.hide();
}
