import { redactSecrets } from '@/models/redact';
import { AppLogStore } from './app-log-store';
import { type LogFormat, type LogLevel, levelRank } from './log-level';

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
}

type Printer = (record: LogRecord) => string[];
type Output = (record: LogRecord, lines: string[]) => void;

const levelMarks: Record<LogLevel, string> = {
  trace: 'T',
  debug: '🐛',
  info: '💡',
  warning: '⚠️',
  error: '⛔',
  fatal: '👾',
};

const simplePrinter: Printer = (record) => {
  const head = `${record.time.toISOString()} [${record.level.toUpperCase()}] ${record.message}`;
  return record.error === undefined ? [head] : [head, `  ${String(record.error)}`];
};

const boxWidth = 120;
const boxedPrinter: Printer = (record) => {
  const frames = (record.stack ?? new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, record.error === undefined ? 2 : 8);
  const rule = '─'.repeat(boxWidth - 1);
  const body = [`${levelMarks[record.level]} ${record.message}`];
  if (record.error !== undefined) body.push(String(record.error));
  return [
    `┌${rule}`,
    ...frames.map((frame) => `│ ${frame}`),
    ...(frames.length ? [`├${'┄'.repeat(boxWidth - 1)}`] : []),
    ...body.flatMap((text) => text.split('\n')).map((line) => `│ ${line}`),
    `└${rule}`,
  ];
};

const consoleOutput: Output = (record, lines) => {
  const text = lines.join('\n');
  if (levelRank(record.level) >= levelRank('error')) console.error(text);
  else if (record.level === 'warning') console.warn(text);
  else console.log(text);
};

/** Feeds the in-memory application log (developer builds only). */
export const appLogOutput: Output = (record, lines) =>
  AppLogStore.instance.add(record.level, lines.join('\n'));

interface SinkSetup {
  minLevel: LogLevel;
  format: LogFormat;
  printer: Printer;
  outputs: Output[];
}

/** The one global sink behind every `AppLogger`. */
class LogSink {
  private setup: SinkSetup | null = null;
  /** Whether logging is on when `AppConfig` cannot be consulted. */
  fallbackEnabled = false;
  /** Set by the bootstrap once configuration is ready; until then the config is not consulted. */
  configReady = false;

  get isConfigured(): boolean {
    return this.setup !== null;
  }
  get minLevel(): LogLevel | null {
    return this.setup?.minLevel ?? null;
  }
  get format(): LogFormat | null {
    return this.setup?.format ?? null;
  }

  configure(release: boolean, format: LogFormat): void {
    if (this.setup) return;
    this.fallbackEnabled = !release;
    this.setup = {
      minLevel: release ? 'info' : 'trace',
      format,
      printer: format === 'simple' ? simplePrinter : boxedPrinter,
      // The in-memory log serves the debug dashboard alone; the compile-time check leaves it out of
      // other builds.
      outputs:
        !release && import.meta.env.VITE_APP_ENV === 'dev' ? [consoleOutput, appLogOutput] : [consoleOutput],
    };
  }

  write(record: LogRecord): void {
    const setup = this.setup;
    if (!setup || levelRank(record.level) < levelRank(setup.minLevel)) return;
    const lines = setup.printer(record).map(redactSecrets);
    for (const output of setup.outputs) output(record, lines);
  }

  /** Tests only: back to the state of a fresh process. */
  resetForTests(): void {
    this.setup = null;
    this.fallbackEnabled = false;
    this.configReady = false;
  }
}

export const logSink = new LogSink();
