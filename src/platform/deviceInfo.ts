import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoAdapter } from './deviceInfo.types';

// expo-device reports Build.VERSION.BASE_OS as the OS name when it is set, "Android" otherwise.
const ANDROID = 'Android';

export const deviceInfo: DeviceInfoAdapter = {
  // ANDROID_ID: fixed per installation signing key and user, kept across launches.
  getUniqueIdSync: () => Application.getAndroidId(),
  getUniqueId: async () => Application.getAndroidId(),
  getVersion: () => Application.nativeApplicationVersion ?? '',
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
  getModel: () => Device.modelName ?? '',
  getBrand: () => Device.brand ?? '',
  getBaseOsSync: () => (Device.osName && Device.osName !== ANDROID ? Device.osName : ''),
  getSystemName: () => ANDROID,
  // The phone's id is the system's, not the app's to forget.
  forgetUniqueId: () => undefined,
};
