/*
 * Adapts the Capacitor network plugin to the link signal that the shared probing checker expects.
 * The checker asks for the current state on each check and uses change events only as a prompt to
 * check again, so the event's own status is dropped.
 */
import { Network } from '@capacitor/network';
import type { AppLifecycle } from '../app-lifecycle/app-lifecycle';
import { type NetworkLink, ProbingReachabilityChecker } from './probing-reachability-checker';
import type { Reachability, ReachabilityChecker, ReachabilityOptions } from './reachability';

const networkLink: NetworkLink = {
  isUp: async () => (await Network.getStatus()).connected,
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', () => listener());
    // The plugin hands over its handle through a promise, so an unsubscribe that comes before
    // registration has finished still removes the listener afterwards.
    return () => void handle.then((h) => h.remove());
  },
};

/** The network plugin for the link (Wi-Fi, cellular, none), probes for the internet. */
export class CapacitorReachability implements Reachability {
  constructor(private readonly lifecycle: AppLifecycle) {}

  createChecker(options: ReachabilityOptions): ReachabilityChecker {
    return new ProbingReachabilityChecker(networkLink, this.lifecycle.foreground, options);
  }
}
