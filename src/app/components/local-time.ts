/** A moment as the phone's clock shows it: the calendar day and the time of day in its zone. */
export interface LocalTime {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly day: number;
  /** 0 to 23. */
  readonly hours: number;
  readonly minutes: number;
}

const readers = new Map<string, Intl.DateTimeFormat>();

function readerFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let reader = readers.get(key);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    readers.set(key, reader);
  }
  return reader;
}

/** `date` in `timeZone`, the phone's own zone when none is given. */
export function localTimeOf(date: Date, timeZone?: string): LocalTime {
  const parts = Object.fromEntries(
    readerFor(timeZone)
      .formatToParts(date)
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month - 1,
    day: parts.day,
    hours: parts.hour % 24,
    minutes: parts.minute,
  };
}
