/** A load run once and shared by every caller, and what it gave once it has. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** The loaded value, or undefined while nothing has loaded yet. */
  readonly loaded: T | undefined;
}

/**
 * A load run once and shared by every caller; a failed one is forgotten, so that the next call tries
 * again (code that could not arrive offline, a service that could not start).
 */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const get = () => {
    pending ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LoadOnce<T>;
}

/**
 * Loads ahead of the first use; a failure is left for that use to meet, and to load again.
 */
export function loadAhead(load: () => Promise<unknown>): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}
