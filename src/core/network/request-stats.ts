/*
 * Keeps request figures per endpoint path and announces each change. A recording call on the
 * tracker finds or creates the path's entry, updates it, and then tells the listeners and the
 * stream. Counts run over the entry's whole life, while average, minimum, maximum and p95 are
 * worked out on reading from a bounded window of recent durations.
 */
import { type Observable, Subject } from 'rxjs';
import { Token } from '@/core/di/service-registry';

/**
 * Bounds the window behind the duration figures, not the request counts.
 */
const keptDurations = 100;

/** Counts and recent durations of one endpoint path. */
export class RequestStats {
  totalRequests = 0;
  successCount = 0;
  errorCount = 0;
  /**
   * Undefined until the first request is recorded.
   */
  lastRequestTime: Date | undefined;
  private last: number | undefined;
  /**
   * Kept in order of arrival, since the oldest is dropped from the front.
   */
  private readonly recent: number[] = [];

  constructor(readonly endpoint: string) {}

  /** Whole milliseconds, oldest first, at most the 100 newest. */
  get recentDurations(): readonly number[] {
    // A copy, so that callers cannot change the window.
    return [...this.recent];
  }

  recordSuccess(durationMs: number): void {
    this.totalRequests += 1;
    this.successCount += 1;
    this.recordDuration(durationMs);
  }

  /**
   * A failure's duration enters the same window as those of successes, so it moves the average and
   * p95 too.
   */
  recordFailure(durationMs: number): void {
    this.totalRequests += 1;
    this.errorCount += 1;
    this.recordDuration(durationMs);
    this.lastRequestTime = new Date();
  }

  private recordDuration(durationMs: number): void {
    // Drops the fraction: 150.9 is kept as 150, and anything under one millisecond as 0.
    const whole = Math.trunc(durationMs);
    this.last = whole;
    this.lastRequestTime = new Date();
    // Makes room before the push, so the window never exceeds its limit.
    if (this.recent.length >= keptDurations) this.recent.shift();
    this.recent.push(whole);
  }

  get avgDurationMs(): number | undefined {
    if (this.recent.length === 0) return undefined;
    const mean = this.recent.reduce((sum, d) => sum + d, 0) / this.recent.length;
    // Halves away from zero; durations are never negative.
    return Math.floor(mean + 0.5);
  }
  get minDurationMs(): number | undefined {
    // Without the empty check, `Math.min()` of nothing would give Infinity.
    return this.recent.length === 0 ? undefined : Math.min(...this.recent);
  }
  get maxDurationMs(): number | undefined {
    return this.recent.length === 0 ? undefined : Math.max(...this.recent);
  }
  get p95DurationMs(): number | undefined {
    if (this.recent.length === 0) return undefined;
    // Sorts a copy, because `recent` must stay in arrival order, and compares as numbers, because
    // the default sort compares text and puts 10 before 9.
    const sorted = [...this.recent].sort((a, b) => a - b);
    // For 100 values this is index 95, for 3 it is 2, for a single one 0.
    const index = Math.min(sorted.length - 1, Math.max(0, Math.floor(sorted.length * 0.95)));
    return sorted[index];
  }
  get lastDurationMs(): number | undefined {
    return this.last;
  }
  /** Percent with one decimal, as text. */
  get errorRate(): string {
    // Dividing by zero requests would give NaN; an unused entry reports "0.0" instead.
    const rate = this.totalRequests === 0 ? 0 : (this.errorCount / this.totalRequests) * 100;
    return rate.toFixed(1);
  }

  toMap(): Record<string, unknown> {
    return {
      endpoint: this.endpoint,
      totalRequests: this.totalRequests,
      successCount: this.successCount,
      errorCount: this.errorCount,
      errorRate: this.errorRate,
      avgDurationMs: this.avgDurationMs,
      minDurationMs: this.minDurationMs,
      maxDurationMs: this.maxDurationMs,
      p95DurationMs: this.p95DurationMs,
      lastDurationMs: this.lastDurationMs,
      lastRequestTime: this.lastRequestTime?.toISOString(),
    };
  }

  toString(): string {
    // `??` puts "-" only where there is no figure; an average of 0 still prints as 0.
    return (
      `RequestStats(${this.endpoint}: ${this.totalRequests} reqs, ${this.errorRate}% errors, ` +
      `avg: ${this.avgDurationMs ?? '-'}ms, p95: ${this.p95DurationMs ?? '-'}ms)`
    );
  }
}

/** Carries no data: listeners read the figures they want. */
export type RequestStatsUpdate = Readonly<Record<string, never>>;
export type RequestStatsListener = (update: RequestStatsUpdate) => void;

/** Per-path figures of GET and POST requests, with listeners and a stream told of every update. */
export class RequestStatsTracker {
  private readonly byPath = new Map<string, RequestStats>();
  private readonly listeners: RequestStatsListener[] = [];
  private readonly updates = new Subject<RequestStatsUpdate>();
  /**
   * Outsiders can subscribe here but not emit. It must be declared after `updates`, as fields are
   * initialised in order.
   */
  readonly stream: Observable<RequestStatsUpdate> = this.updates.asObservable();

  /**
   * Returns the live entry, whose figures keep changing; unlike `entry`, it creates nothing for an
   * unknown path.
   */
  statsFor(endpoint: string): RequestStats | undefined {
    return this.byPath.get(endpoint);
  }

  get all(): readonly RequestStats[] {
    return [...this.byPath.values()];
  }

  /**
   * Returns the function that removes the listener. A listener added twice is called twice per
   * update.
   */
  addListener(listener: RequestStatsListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      // `indexOf` gives -1 once the listener is gone, and `splice(-1, 1)` would then remove the
      // last of the others.
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  recordSuccess(endpoint: string, durationMs: number): void {
    this.entry(endpoint).recordSuccess(durationMs);
    // Notifies after recording, so a listener reading the figures sees this request included.
    this.notify();
  }

  recordFailure(endpoint: string, durationMs: number): void {
    this.entry(endpoint).recordFailure(durationMs);
    this.notify();
  }

  private entry(endpoint: string): RequestStats {
    let stats = this.byPath.get(endpoint);
    if (!stats) {
      stats = new RequestStats(endpoint);
      this.byPath.set(endpoint, stats);
    }
    return stats;
  }

  private notify(): void {
    const update: RequestStatsUpdate = Object.freeze({});
    // Loops over a copy, so a listener that removes itself during the update does not make the
    // next one be skipped.
    for (const listener of [...this.listeners]) {
      try {
        listener(update);
      } catch {
        // A failing listener must not keep the others from hearing.
      }
    }
    this.updates.next(update);
  }
}

export const RequestStatsTrackerToken = new Token<RequestStatsTracker>('RequestStatsTracker');
