import type { Observable } from 'rxjs';

export type ReachabilityStatus = 'connected' | 'disconnected';

export interface ReachabilityOptions {
  /** Addresses sent a HEAD request; one answer is enough to call the internet reachable. */
  readonly probeUrls: readonly string[];
  readonly probeTimeoutMs: number;
  /** How often a subscribed checker looks again. */
  readonly checkIntervalMs: number;
}

export interface ReachabilityChecker {
  /** One check now: false at once without a network link, else true as soon as a probe answers. */
  hasInternetAccess(): Promise<boolean>;
  /** Checks at subscription, on every network change and every interval; emits each change of status. */
  readonly statusChanges: Observable<ReachabilityStatus>;
}

/** Whether the internet can be reached, with a network link signal from the device. */
export interface Reachability {
  createChecker(options: ReachabilityOptions): ReachabilityChecker;
}
