import { Token } from '../di/service-registry';

/**
 * Named locks held across every tab and window of the app at once, as the Web Locks API holds them;
 * a lock is let go when its action settles, or when its tab goes away.
 */
export interface SharedLocks {
  /** Runs the action holding `name`, after every holder that asked earlier in any tab. */
  exclusive<T>(name: string, action: () => Promise<T>): Promise<T>;
  /** Runs the action holding `name` when no one holds it now; otherwise gives null without running it. */
  ifAvailable<T>(name: string, action: () => Promise<T>): Promise<T | null>;
}

/** The browser's (and the Android WebView's) locks, shared by every page of the origin. */
export class WebSharedLocks implements SharedLocks {
  constructor(private readonly locks: LockManager) {}

  exclusive<T>(name: string, action: () => Promise<T>): Promise<T> {
    return this.locks.request(name, action) as Promise<T>;
  }

  ifAvailable<T>(name: string, action: () => Promise<T>): Promise<T | null> {
    return this.locks.request(name, { ifAvailable: true }, (lock) =>
      lock ? action() : null,
    ) as Promise<T | null>;
  }
}

/** The same locks within one page, where the Web Locks API is missing (unit tests). */
export class InProcessSharedLocks implements SharedLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  exclusive<T>(name: string, action: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(name) ?? Promise.resolve()).then(action);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }

  async ifAvailable<T>(name: string, action: () => Promise<T>): Promise<T | null> {
    if (this.tails.has(name)) return null;
    return this.exclusive(name, action);
  }
}

export function sharedLocks(): SharedLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? new WebSharedLocks(locks) : new InProcessSharedLocks();
}

export const SharedLocksToken = new Token<SharedLocks>('SharedLocks');
