import type { CrashReports } from './crash-reports';

/** Browser and test stand-in: keeps the reports and mentions them on the console. */
export class LoggingCrashReports implements CrashReports {
  enabled = false;
  readonly reports: { message: string; stack?: string; fatal: boolean; reason?: string }[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(report: {
    message: string;
    stack?: string;
    fatal: boolean;
    reason?: string;
  }): Promise<void> {
    this.reports.push(report);
    if (this.enabled) console.warn(`[crash report${report.fatal ? ', fatal' : ''}] ${report.message}`);
  }
}
