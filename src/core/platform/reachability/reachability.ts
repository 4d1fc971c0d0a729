import type { Observable } from 'rxjs';

export type ReachabilityStatus = 'connected' | 'disconnected';

export interface ReachabilityOptions {
  /** Addresses sent a HEAD request; one answer is enough to call the internet reachable. */
  readonly probeUrls: readonly string[];
  readonly probeTimeoutMs: number;
  /** How soon a subscribed checker looks again after a change. */
  readonly checkIntervalMs: number;
  /** The wait doubles while nothing changes, up to this. */
  readonly maxCheckIntervalMs: number;
}

export interface ReachabilityChecker {
  /** One check now: false at once without a network link, else true as soon as a probe answers. */
  hasInternetAccess(): Promise<boolean>;
  /**
   * While the app is in the foreground: checks at once (at subscription, on coming to the foreground
   * and on every network change), then ever less often while nothing changes; emits each change of
   * status. In the background it checks nothing.
   */
  readonly statusChanges: Observable<ReachabilityStatus>;
}

/** Whether the internet can be reached, with a network link signal from the device. */
export interface Reachability {
  createChecker(options: ReachabilityOptions): ReachabilityChecker;
}
