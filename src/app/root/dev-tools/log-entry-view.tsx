import { useState } from 'react';
import type { AppLogEntry } from '@/core/logging/app-log-store';
import { timeOfDay } from './dev-tools-format';
import { LogLevelChip } from './log-level-chip';

/** One log line; a tap shows the whole message, the next one cuts it to four lines again. */
export function LogEntryView({ entry }: { entry: AppLogEntry }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <button
      type="button"
      className="dev-log-entry"
      aria-expanded={expanded}
      onClick={() => setExpanded((value) => !value)}
    >
      <span className="dev-log-time">{timeOfDay(entry.timestamp)}</span>
      <LogLevelChip level={entry.level} />
      <span className={expanded ? 'dev-log-message' : 'dev-log-message dev-clamp-4'}>{entry.message}</span>
    </button>
  );
}
