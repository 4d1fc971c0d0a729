import { distinctUntilChanged, EMPTY, Observable, share, switchMap } from 'rxjs';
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
    foreground: Observable<boolean>,
    private readonly options: ReachabilityOptions,
    private readonly probe: Probe = fetchProbe,
  ) {
    this.statusChanges = foreground.pipe(
      distinctUntilChanged(),
      // Nothing is checked in the background: a phone asleep keeps its radio asleep.
      switchMap((inForeground) => (inForeground ? this.watch() : EMPTY)),
      distinctUntilChanged(),
      share(),
    );
  }

  /**
   * Checks at once, then again after the interval, doubling it while the answer stays the same up to
   * the maximum. A network change checks at once and starts the interval afresh; a newer check
   * supersedes one still in flight, so a stale answer never wins.
   */
  private watch(): Observable<ReachabilityStatus> {
    const { checkIntervalMs, maxCheckIntervalMs } = this.options;
    return new Observable<ReachabilityStatus>((subscriber) => {
      let wait = checkIntervalMs;
      let last: ReachabilityStatus | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let run = 0;
      const check = () => {
        clearTimeout(timer);
        const mine = ++run;
        void this.hasInternetAccess().then((reachable) => {
          if (mine !== run || subscriber.closed) return;
          const status: ReachabilityStatus = reachable ? 'connected' : 'disconnected';
          wait = status === last ? Math.min(wait * 2, maxCheckIntervalMs) : checkIntervalMs;
          last = status;
          subscriber.next(status);
          timer = setTimeout(check, wait);
        });
      };
      const stopListening = this.link.onChange(() => {
        last = null;
        check();
      });
      check();
      return () => {
        run += 1;
        clearTimeout(timer);
        stopListening();
      };
    });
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
