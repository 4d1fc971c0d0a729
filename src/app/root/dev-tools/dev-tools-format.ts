// The display rules of the developer screens, kept apart from the components so they test without a DOM.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time of day as 09:05:03.007. */
export function timeOfDay(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** The path of an address; the whole address when it has no parsable path. */
export function addressPath(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path || url;
  } catch {
    return url;
  }
}

export const logLevels = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;

const levelColors: Record<string, string> = {
  trace: 'rgb(158, 158, 158)',
  debug: 'rgb(33, 150, 243)',
  info: 'rgb(76, 175, 80)',
  warning: 'rgb(255, 152, 0)',
  error: 'rgb(244, 67, 54)',
  fatal: 'rgb(183, 28, 28)',
};

export function levelColor(level: string): string {
  return levelColors[level.toLowerCase()] ?? levelColors.trace;
}

/** The level's first three letters (all of a shorter name), upper case. */
export function levelAbbreviation(level: string): string {
  return level.slice(0, 3).toUpperCase();
}

export const httpMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

const methodColors: Record<string, string> = {
  GET: '#2196F3',
  POST: '#4CAF50',
  PUT: '#FF9800',
  PATCH: '#FF8F00',
  DELETE: '#F44336',
};

export function methodColor(method: string): string {
  return methodColors[method] ?? 'var(--ion-color-primary)';
}

export function statusColor(status: number | undefined): string {
  if (status === undefined) return 'var(--app-secondary-text)';
  if (status >= 500) return '#B71C1C';
  if (status >= 400) return '#F44336';
  if (status >= 300) return '#FF9800';
  if (status >= 200) return '#4CAF50';
  return 'var(--app-secondary-text)';
}

/** Maps and lists as indented JSON; anything else (a text, a cut body) as its plain text. */
export function sectionText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, null, 2) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
