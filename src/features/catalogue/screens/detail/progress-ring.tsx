import type { CSSProperties } from 'react';

/** A ring filled to `progress` (0 to 1), announced as a progress bar in per cent. */
export function ProgressRing({ progress, className }: { progress: number; className: string }) {
  const percent = Math.round(progress * 100);
  return (
    <span
      className={`progress-ring ${className}`}
      style={{ '--progress': `${percent}%` } as CSSProperties}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    />
  );
}
