/** The least time between two automatic status checks of one payment. */
export const automaticCheckSpacingMs = 10_000;

/**
 * Paces the checks that nobody tapped for (resume, push message, return link, the link coming back):
 * one at a time, at most one every ten seconds; a trigger that comes too early is run once the time
 * has passed, so that a push message is never lost, and triggers that come meanwhile join it.
 */
export class AutomaticCheckPacer {
  private lastStart = Number.NEGATIVE_INFINITY;
  private deferred: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(
    private readonly check: () => Promise<void>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  trigger(): void {
    if (this.running || this.deferred !== undefined) return;
    const wait = this.lastStart + automaticCheckSpacingMs - this.now();
    if (wait <= 0) {
      void this.run();
      return;
    }
    this.deferred = setTimeout(() => {
      this.deferred = undefined;
      void this.run();
    }, wait);
  }

  /** Forgets the last check, as when it never reached the server: the next trigger runs at once. */
  forgetLast(): void {
    this.lastStart = Number.NEGATIVE_INFINITY;
  }

  stop(): void {
    clearTimeout(this.deferred);
    this.deferred = undefined;
  }

  private async run(): Promise<void> {
    this.running = true;
    this.lastStart = this.now();
    try {
      await this.check();
    } catch {
      // A check that failed is just not an answer; the next trigger tries again.
    } finally {
      this.running = false;
    }
  }
}
