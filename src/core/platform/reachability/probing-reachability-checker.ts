import { defer, distinctUntilChanged, map, merge, Observable, share, switchMap, timer } from 'rxjs';
import type { ReachabilityChecker, ReachabilityOptions, ReachabilityStatus } from './reachability';

/** The device's own idea of a network link (Wi-Fi, cellular), without any probe. */
export interface NetworkLink {
  isUp(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export type Probe = (url: string, timeoutMs: number) => Promise<boolean>;

/** Answered at all means reachable: an opaque, redirected or error answer still crossed the network. */
export const fetchProbe: Probe = async (url, timeoutMs) => {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
};

/** Shared by the Android and browser platforms; they differ only in where the link signal comes from. */
export class ProbingReachabilityChecker implements ReachabilityChecker {
  readonly statusChanges: Observable<ReachabilityStatus>;

  constructor(
    private readonly link: NetworkLink,
    private readonly options: ReachabilityOptions,
    private readonly probe: Probe = fetchProbe,
  ) {
    const linkChanges = new Observable<void>((subscriber) => this.link.onChange(() => subscriber.next()));
    this.statusChanges = merge(timer(0, options.checkIntervalMs), linkChanges).pipe(
      // A newer trigger supersedes a check still in flight, so a stale answer never wins.
      switchMap(() => defer(() => this.hasInternetAccess())),
      map((reachable): ReachabilityStatus => (reachable ? 'connected' : 'disconnected')),
      distinctUntilChanged(),
      share(),
    );
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!(await this.link.isUp())) return false;
    const { probeUrls, probeTimeoutMs } = this.options;
    if (probeUrls.length === 0) return true;
    return new Promise<boolean>((resolve) => {
      let pending = probeUrls.length;
      for (const url of probeUrls) {
        void this.probe(url, probeTimeoutMs)
          .catch(() => false)
          .then((answered) => {
            pending -= 1;
            if (answered) resolve(true);
            else if (pending === 0) resolve(false);
          });
      }
    });
  }
}
