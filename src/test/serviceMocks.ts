// Replaces the device service adapters with the fakes of fakeDeviceServices.ts, so no
// test reaches Firebase or another native module through them. Tests of an adapter itself
// call jest.unmock for it.
jest.mock('@/platform/remoteConfig', () => ({
  remoteConfig: require('@/test/fakeDeviceServices').fakeRemoteConfig,
}));
jest.mock('@/platform/analytics', () => ({
  analytics: require('@/test/fakeDeviceServices').fakeAnalytics,
}));
jest.mock('@/platform/crashReporting', () => ({
  crashReporting: require('@/test/fakeDeviceServices').fakeCrashReporting,
}));
jest.mock('@/platform/pushMessaging', () => ({
  pushMessaging: require('@/test/fakeDeviceServices').fakePushMessaging,
}));
jest.mock('@/platform/deviceInfo', () => ({
  deviceInfo: require('@/test/fakeDeviceServices').fakeDeviceInfo,
}));
jest.mock('@/platform/notificationPermission', () => ({
  requestNotificationPermission: require('@/test/fakeDeviceServices')
    .fakeRequestNotificationPermission,
}));
jest.mock('@/platform/appState', () => ({
  appState: require('@/test/fakeDeviceServices').fakeAppState,
}));
jest.mock('@/platform/links', () => ({
  links: require('@/test/fakeDeviceServices').fakeLinks,
}));

beforeEach(() => {
  require('@/test/fakeDeviceServices').resetDeviceServiceFakes();
});
