/*
 * Feeds the browser's online flag and its two window events into the shared probing checker as the
 * link signal. Each checker created here shares one stateless link object but gets its own
 * options, and the lifecycle's foreground stream decides when it watches.
 */
import type { AppLifecycle } from '../app-lifecycle/app-lifecycle';
import { type NetworkLink, ProbingReachabilityChecker } from './probing-reachability-checker';
import type { Reachability, ReachabilityChecker, ReachabilityOptions } from './reachability';

const browserLink: NetworkLink = {
  isUp: async () => navigator.onLine,
  onChange(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    // Removal matches by function reference, so `listener` is registered unwrapped and the same
    // reference is passed here.
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

/** `navigator.onLine` and its events for the link, probes for the internet. */
export class BrowserReachability implements Reachability {
  constructor(private readonly lifecycle: AppLifecycle) {}

  createChecker(options: ReachabilityOptions): ReachabilityChecker {
    return new ProbingReachabilityChecker(browserLink, this.lifecycle.foreground, options);
  }
}
