/*
 * Passes crash-report calls on to the Crashlytics plugin, awaiting each step so that a plugin
 * failure rejects the caller's promise.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from './crash-reports';

export class CapacitorCrashReports implements CrashReports {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordError(report: {
    message: string;
    stack?: string;
    fatal: boolean;
    reason?: string;
  }): Promise<void> {
    // Logged before the exception, because Crashlytics attaches the log lines written so far to a
    // report; an empty reason is skipped.
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    if (report.fatal) await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: true, type: 'boolean' });
    await FirebaseCrashlytics.recordException({ message: report.message });
  }
}
