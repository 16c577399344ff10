/**
 * Splits the Jest tests into an android and a web project over shared settings. Jest leaves
 * node_modules untransformed except for packages named in this pattern's negative lookahead, so a
 * dependency shipped as untranspiled source must be added there.
 */
const ignore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-toastable|nitro-core|react-native-nitro-modules|react-native-mmkv|@noble/.*))';

const shared = {
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  clearMocks: true,
  transformIgnorePatterns: [ignore],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The web build's fonts: an address, as the browser gets it (the preset knows no WOFF2).
    '\\.woff2$': '<rootDir>/src/test/fontFileStub.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};

// A name such as a.web.test.tsx also fits android's testMatch, so android ignores it and web alone
// runs it. That list repeats the shared ignores because it replaces the spread one.
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/scripts/**/*.test.{ts,js}'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
  ],
};
