import { Network } from '@capacitor/network';
import { type NetworkLink, ProbingReachabilityChecker } from './probing-reachability-checker';
import type { Reachability, ReachabilityChecker, ReachabilityOptions } from './reachability';

const networkLink: NetworkLink = {
  isUp: async () => (await Network.getStatus()).connected,
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', () => listener());
    return () => void handle.then((h) => h.remove());
  },
};

/** The network plugin for the link (Wi-Fi, cellular, none), probes for the internet. */
export class CapacitorReachability implements Reachability {
  createChecker(options: ReachabilityOptions): ReachabilityChecker {
    return new ProbingReachabilityChecker(networkLink, options);
  }
}
