/**
 * A load run once and shared by every caller; a failed one is forgotten, so that the next call tries
 * again (code that could not arrive offline, a service that could not start).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
