import { analytics, type AnalyticsParams } from '@/platform/analytics';

export type { AnalyticsParams };

/** Sets the analytics user id, then the user properties. */
export async function initAnalytics(
  userId: string,
  properties: Record<string, string>,
): Promise<void> {
  await analytics.setUserId(userId);
  await analytics.setUserProperties(properties);
}

/** Screen name and class are both `screenName`; a failure reaches the caller. */
export function logScreenView(screenName: string): Promise<void> {
  return analytics.logScreenView(screenName, screenName);
}

export function logEvent(name: string, params?: AnalyticsParams): Promise<void> {
  return analytics.logEvent(name, params);
}
