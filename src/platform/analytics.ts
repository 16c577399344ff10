import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';

import type { AnalyticsAdapter } from './analytics.types';

export type { AnalyticsParams } from './analytics.types';

// Each call is async so that a missing Firebase app (no configuration files) rejects
// instead of throwing inside the caller.
export const analytics: AnalyticsAdapter = {
  setUserId: async (id) => setUserId(getAnalytics(), id),
  setUserProperties: async (properties) => setUserProperties(getAnalytics(), properties),
  logEvent: async (name, params) => logEvent(getAnalytics(), name, params),
  // The modular logEvent drops its promise; logScreenView keeps it, so a failure reaches the caller.
  logScreenView: async (screenName, screenClass) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass }),
};
