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
