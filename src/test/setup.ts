// The web project renders through the same test renderer as the Android one, where
// react-native's own setup declares a React Native test environment; without it React warns
// the renderer off and renders concurrently, unlike the Android project. Tests that draw with
// react-dom itself need act's environment declared as the testing library does for its own.
Object.assign(globalThis, {
  IS_REACT_NATIVE_TEST_ENVIRONMENT: true,
  IS_REACT_ACT_ENVIRONMENT: true,
});
// Native modules that have no JavaScript side under Jest.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('native only');
    },
  },
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
jest.mock('@/platform/keyValueStore', () => require('@/test/memoryKeyValueStore'));
jest.mock('@/platform/secureStore', () => require('@/test/memorySecureStore'));
jest.mock('expo-constants', () => require('@/test/expoConstants'));
require('./serviceMocks');
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The splash screen is native only; start-up hides it on every test render.
jest.mock('@/platform/splashScreen', () => ({
  keepSplashScreen: jest.fn(),
  hideSplashScreen: jest.fn(),
}));
// The app's one query cache keeps its queries (and their five-minute collection timers)
// past a test that drew the root; drop them so Jest can exit.
afterAll(() => {
  const loaded = jest.requireActual<typeof import('@/app/queryClient')>('@/app/queryClient');
  loaded.queryClient.clear();
});
