import { Token } from '@/core/di/service-registry';

interface Pending {
  readonly promise: Promise<unknown>;
  readonly resultType: string;
  callers: number;
}

/** "GET:" + path, then "?" and the query sorted by key with JSON values: `{b: 'x', a: 2}` → `a=2&b="x"`. */
export function requestKey(method: string, path: string, query?: Readonly<Record<string, unknown>>): string {
  const base = `${method}:${path}`;
  const entries = Object.entries(query ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  if (entries.length === 0) return base;
  return `${base}?${entries.map(([key, value]) => `${key}=${JSON.stringify(value)}`).join('&')}`;
}

/** Identical requests in flight at the same time share one exchange and one result. */
export class RequestDeduplicator {
  private readonly pending = new Map<string, Pending>();

  get inFlight(): number {
    return this.pending.size;
  }

  /**
   * `resultType` names what the caller expects; a joiner expecting another type is refused rather
   * than handed a value built for someone else.
   */
  async run<T>(key: string, request: () => Promise<T>, resultType = 'dynamic'): Promise<T> {
    const existing = this.pending.get(key);
    if (existing) {
      if (existing.resultType !== resultType) {
        throw new Error(
          `Request deduplication type mismatch for key "${key}". Pending request expects ` +
            `${existing.resultType}, but current request expects ${resultType}.`,
        );
      }
      existing.callers += 1;
      try {
        return (await existing.promise) as T;
      } finally {
        this.release(key, existing);
      }
    }
    const entry: Pending = { promise: Promise.resolve().then(request), resultType, callers: 1 };
    this.pending.set(key, entry);
    try {
      return (await entry.promise) as T;
    } finally {
      this.release(key, entry);
    }
  }

  private release(key: string, entry: Pending): void {
    entry.callers -= 1;
    if (entry.callers === 0 && this.pending.get(key) === entry) this.pending.delete(key);
  }
}

export const RequestDeduplicatorToken = new Token<RequestDeduplicator>('RequestDeduplicator');
