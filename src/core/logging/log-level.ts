/**
 * The order is the severity: `levelRank` compares by position, so moving a level changes
 * filtering.
 */
export const LogLevel = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;
export type LogLevel = (typeof LogLevel)[number];

export const levelRank = (level: LogLevel): number => LogLevel.indexOf(level);

export const LogFormat = ['simple', 'boxed'] as const;
export type LogFormat = (typeof LogFormat)[number];
