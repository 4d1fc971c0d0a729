import { Subject } from 'rxjs';
import type {
  Reachability,
  ReachabilityChecker,
  ReachabilityOptions,
  ReachabilityStatus,
} from './reachability';

/** Tests drive it: `setOnline` changes what checks find and announces it; `setReachable` only the former. */
export class FakeReachability implements Reachability, ReachabilityChecker {
  private reachable = true;
  private readonly announcements = new Subject<ReachabilityStatus>();
  readonly statusChanges = this.announcements.asObservable();
  /** Number of `hasInternetAccess` calls so far. */
  checks = 0;
  /** The next check throws this, once. */
  failNextCheck: Error | null = null;
  lastOptions: ReachabilityOptions | null = null;

  createChecker(options: ReachabilityOptions): ReachabilityChecker {
    this.lastOptions = options;
    return this;
  }

  setOnline(online: boolean): void {
    this.reachable = online;
    this.announcements.next(online ? 'connected' : 'disconnected');
  }

  setReachable(online: boolean): void {
    this.reachable = online;
  }

  /** Ends or breaks the status stream, as a failing platform would. */
  failMonitoring(error: Error): void {
    this.announcements.error(error);
  }

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    const failure = this.failNextCheck;
    if (failure) {
      this.failNextCheck = null;
      throw failure;
    }
    return this.reachable;
  }
}
