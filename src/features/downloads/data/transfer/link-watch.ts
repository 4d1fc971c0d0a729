import type { ConnectivityService } from '@/core/connectivity/connectivity-service';

/** What a transfer needs of connectivity: whether the link is up, and a wait until it is back. */
export interface LinkWatch {
  /** One check now. */
  check(): Promise<boolean>;
  /** Resolves once the link is back; rejects with the signal's reason when it is aborted first. */
  untilOnline(signal: AbortSignal): Promise<void>;
  /** Calls `listener` each time the link is lost; gives the way to stop. */
  onLost(listener: () => void): () => void;
}

export function linkWatchOf(connectivity: ConnectivityService): LinkWatch {
  return {
    check: () => connectivity.check(),
    untilOnline: (signal) =>
      new Promise<void>((resolve, reject) => {
        if (signal.aborted) return reject(signal.reason);
        const subscription = connectivity.connectivityStream.subscribe((online) => {
          if (online) done(resolve);
        });
        const onAbort = () => done(() => reject(signal.reason));
        function done(settle: () => void) {
          subscription.unsubscribe();
          signal.removeEventListener('abort', onAbort);
          settle();
        }
        signal.addEventListener('abort', onAbort);
        if (connectivity.isConnected) done(resolve);
      }),
    onLost: (listener) => {
      const subscription = connectivity.connectivityStream.subscribe((online) => {
        if (!online) listener();
      });
      return () => subscription.unsubscribe();
    },
  };
}

/** A link that is always there: transfers outside the app (benchmarks) never wait. */
export const alwaysOnline: LinkWatch = {
  check: async () => true,
  untilOnline: async () => undefined,
  onLost: () => () => undefined,
};
