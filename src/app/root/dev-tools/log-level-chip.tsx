/*
 * Shows a log level as a short label, using one colour for the text and, at 10%, for the
 * background.
 */
import { levelAbbreviation, levelColor } from './dev-tools-format';

export function LogLevelChip({ level }: { level: string }) {
  const color = levelColor(level);
  return (
    <span
      className="dev-level-chip"
      style={{ color, backgroundColor: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {levelAbbreviation(level)}
    </span>
  );
}
