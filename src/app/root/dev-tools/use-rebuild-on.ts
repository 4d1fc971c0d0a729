import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';

/**
 * Rebuilds the calling component on every value of `source` while it is mounted. Stores publish from
 * inside any call (a log line may be written while another component renders), so the rebuild is
 * queued rather than run on the spot.
 */
export function useRebuildOn(source: Observable<unknown> | null): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return;
    let live = true;
    const subscription = source.subscribe(() =>
      queueMicrotask(() => {
        if (live) bump();
      }),
    );
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [source]);
  return version;
}
