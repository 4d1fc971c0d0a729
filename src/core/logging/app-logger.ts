import { AppConfig } from '../config/app-config';
import { platform } from '../platform/platform';
import type { LogFormat, LogLevel } from './log-level';
import { logSink } from './log-sink';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Replaces each "{}" in turn with the next argument's text; the text built so far is searched each time. */
export function formatLogMessage(name: string, message: string, args: readonly unknown[]): string {
  let text = `${name}: ${message}`;
  for (const arg of args) {
    const at = text.indexOf('{}');
    if (at < 0) break;
    text = text.slice(0, at) + textOf(arg) + text.slice(at + 2);
  }
  return text;
}

function loggingEnabled(): boolean {
  if (!logSink.configReady) return logSink.fallbackEnabled;
  try {
    return AppConfig.instance.enableLogging;
  } catch {
    return logSink.fallbackEnabled;
  }
}

const loggers = new Map<string, AppLogger>();

/** Named logger; one instance per name for the whole process. */
export class AppLogger {
  private constructor(readonly name: string) {}

  static named(name: string): AppLogger {
    let logger = loggers.get(name);
    if (!logger) {
      logger = new AppLogger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** One-time set-up of the global sink; later calls change nothing. */
  static configureSink(release: boolean, format: LogFormat): void {
    logSink.configure(release, format);
  }

  /** From here on the logging gate reads `AppConfig` and error reports may go to crash reporting. */
  static markConfigurationReady(): void {
    logSink.configReady = true;
  }

  debug(message: string, ...args: unknown[]): void {
    if (loggingEnabled()) this.write('debug', message, args);
  }
  info(message: string, ...args: unknown[]): void {
    if (loggingEnabled()) this.write('info', message, args);
  }
  warning(message: string, ...args: unknown[]): void {
    if (loggingEnabled()) this.write('warning', message, args);
  }
  error(message: string, ...args: unknown[]): void {
    this.write('error', message, args);
  }
  fatal(message: string, ...args: unknown[]): void {
    this.write('fatal', message, args);
  }

  /** Error log plus a non-fatal crash report once configuration allows it; never throws. */
  errorAndReport(message: string, error: unknown): void {
    const stack = new Error().stack;
    try {
      logSink.write({
        level: 'error',
        message: formatLogMessage(this.name, message, []),
        error,
        time: new Date(),
      });
      if (!logSink.configReady || !AppConfig.instance.enableCrashReporting) return;
      void platform()
        .crashReports.recordError({ message: `${message}: ${textOf(error)}`, stack, fatal: false })
        .catch(() => undefined);
    } catch {
      // Reporting must never break the caller.
    }
  }

  toString(): string {
    return `AppLogger(${this.name}, ${logSink.minLevel ?? 'none'}, ${logSink.format ?? 'none'})`;
  }

  private write(level: LogLevel, message: string, args: readonly unknown[]): void {
    logSink.write({ level, message: formatLogMessage(this.name, message, args), time: new Date() });
  }
}

import { Token } from '../di/service-registry';

export const AppLoggerToken = new Token<AppLogger>('AppLogger');
