/**
 * What the app needs from a crash reporter, independent of the platform.
 */
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(report: { message: string; stack?: string; fatal: boolean; reason?: string }): Promise<void>;
}
