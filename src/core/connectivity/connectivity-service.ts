/*
 * Keeps one boolean, online or not, from two sources: checks made on request and the checker's own
 * status stream, which `initialize` subscribes to. Both end in `update`, which drops a repeated
 * value and otherwise stores it and publishes a record, then the boolean. Failures become error
 * records and leave the boolean alone. Late subscribers get no replay and must read the getters
 * for the current state.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { ReachabilityChecker, ReachabilityOptions } from '@/core/platform/reachability/reachability';
import {
  ConnectivityErrorEvent,
  ConnectivityInitializedEvent,
  ConnectivityStatusChangedEvent,
  type ConnectivityStatusEvent,
  describeConnectivity,
} from './connectivity-status-event';

/**
 * Only the app's own back end is probed (it is what the app needs to reach), 3 seconds a probe; the
 * checker looks again after 10 seconds, then ever less often while nothing changes, at most every
 * minute.
 */
export function connectivityProbeSettings(config: { readonly apiBaseUrl: string }): ReachabilityOptions {
  const probeUrls = /^https?:\/\//.test(config.apiBaseUrl) ? [config.apiBaseUrl] : [];
  return { probeUrls, probeTimeoutMs: 3000, checkIntervalMs: 10_000, maxCheckIntervalMs: 60_000 };
}

/** Watches reachability and publishes the current state, an online/offline stream and status records. */
export class ConnectivityService {
  private readonly log = AppLogger.named('ConnectivityService');
  /**
   * Offline until a check says otherwise, so a first check that finds a network counts as a change
   * and one that finds none does not.
   */
  private connected = false;
  private initialized = false;
  /**
   * Set back only by a change to online. If the first check finds a network the count goes from 1
   * to 0; a further check while online makes it 1 again.
   */
  private attempts = 0;
  private subscription: Subscription | null = null;
  private readonly records = new Subject<ConnectivityStatusEvent>();
  private readonly online = new Subject<boolean>();

  /** Status records, broadcast without replay. */
  readonly statusEvents: Observable<ConnectivityStatusEvent> = this.records.asObservable();
  /** true = online; broadcast without replay. */
  readonly connectivityStream: Observable<boolean> = this.online.asObservable();

  constructor(private readonly checker: ReachabilityChecker) {}

  get isConnected(): boolean {
    return this.connected;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  get checkAttempts(): number {
    return this.attempts;
  }
  get description(): string {
    return describeConnectivity(this.connected);
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      this.log.debug('ConnectivityService already initialized');
      return;
    }
    this.log.info('Initializing ConnectivityService');
    try {
      // `check` handles a failing probe itself, so monitoring still begins after one and the
      // service counts as initialised.
      const result = await this.check();
      // The flag is set only after the awaited check, so two overlapping calls can both get this
      // far; dropping the earlier subscription leaves just one.
      this.subscription?.unsubscribe();
      this.subscription = this.checker.statusChanges.subscribe({
        next: (status) => this.update(status === 'connected'),
        error: (error: unknown) => {
          this.log.error('Connectivity monitoring error: {}', error);
          this.records.next(new ConnectivityErrorEvent(`Monitoring error: ${String(error)}`, stackOf(error)));
        },
        complete: () => this.log.warning('Connectivity monitoring stream closed'),
      });
      // Set before the record goes out, because subscribers run inside `next` and may read the
      // flag. If the first check found a network, its `statusChanged` record has already been
      // sent, ahead of `initialized`.
      this.initialized = true;
      this.records.next(new ConnectivityInitializedEvent(result, this.description));
      this.log.info('ConnectivityService initialized successfully');
    } catch (error) {
      this.log.error('Failed to initialize ConnectivityService: {}', error);
      this.records.next(
        new ConnectivityErrorEvent(`Initialization failed: ${String(error)}`, stackOf(error)),
      );
    }
  }

  /** One manual check; answers the state afterwards. */
  async check(): Promise<boolean> {
    // Counted before the probe, so a failing check counts too.
    this.attempts += 1;
    this.log.debug('Manual connectivity check (attempt {})', this.attempts);
    try {
      this.update(await this.checker.hasInternetAccess());
    } catch (error) {
      this.log.warning('Error checking connectivity: {}', error);
      this.records.next(
        new ConnectivityErrorEvent(`Connectivity check failed: ${String(error)}`, stackOf(error)),
      );
    }
    return this.connected;
  }

  private update(value: boolean): void {
    if (value === this.connected) {
      this.log.debug('Connectivity unchanged: {}', describeConnectivity(value));
      return;
    }
    // Stored before publishing, so that a subscriber reading `isConnected` or `description` during
    // `next` finds the new value.
    this.connected = value;
    if (value) {
      this.attempts = 0;
      this.log.info('Connection restored');
    } else {
      this.log.warning('Connection lost');
    }
    if (!this.records.closed) {
      this.records.next(new ConnectivityStatusChangedEvent(value, describeConnectivity(value)));
    }
    this.online.next(value);
  }
}

function stackOf(error: unknown): string | undefined {
  // JavaScript can throw any value, and only an `Error` is sure to bring a stack.
  return error instanceof Error ? error.stack : undefined;
}

export const ConnectivityServiceToken = new Token<ConnectivityService>('ConnectivityService');
