export interface CrashReportingAdapter {
  setUserId(id: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  /** A non-fatal report, filed under `label` when given. */
  recordError(error: Error, label?: string): Promise<void>;
}
