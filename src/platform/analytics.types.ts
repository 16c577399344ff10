export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsAdapter {
  setUserId(id: string): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Completes once the service has taken the screen view. */
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
