/*
 * Lets a test move the app between background and foreground by hand, with both streams derived
 * from one boolean subject, and records back-button and exit requests.
 */
import { BehaviorSubject, distinctUntilChanged, filter, map, pairwise } from 'rxjs';
import type { AppLifecycle } from './app-lifecycle';

/** Starts in the foreground; `moveToBackground` and `resume` move it as the system would. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly state = new BehaviorSubject(true);
  readonly foreground = this.state.pipe(distinctUntilChanged());
  /**
   * Fires only on a step from false to true; the value replayed at subscription merely fills the
   * first half of a pair.
   */
  readonly resumed = this.state.pipe(
    pairwise(),
    filter(([before, now]) => now && !before),
    map(() => undefined),
  );
  backButtonTaken = false;
  exits = 0;

  moveToBackground(): void {
    this.state.next(false);
  }

  resume(): void {
    // Without a step through the background, true followed by true would not count as resuming.
    if (this.state.value) this.state.next(false);
    this.state.next(true);
  }

  takeBackButton(): void {
    this.backButtonTaken = true;
  }

  async exit(): Promise<void> {
    this.exits += 1;
  }
}
