import {
  getCrashlytics,
  recordError,
  setAttributes,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReportingAdapter } from './crashReporting.types';

// Async for the same reason as the analytics adapter: no Firebase app must not throw in callers.
export const crashReporting: CrashReportingAdapter = {
  setUserId: async (id) => {
    await setUserId(getCrashlytics(), id);
  },
  setAttributes: async (attributes) => {
    await setAttributes(getCrashlytics(), attributes);
  },
  recordError: async (error, label) => recordError(getCrashlytics(), error, label),
};
