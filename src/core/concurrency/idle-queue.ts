/** Asks for `run` to be called once, later. */
export type Schedule = (run: () => void) => void;

/**
 * Calls `run` once, when the main thread is next idle and within `timeoutMs` on one that never is;
 * where there are no idle callbacks, after `fallbackMs`. Gives what cancels it.
 */
export function onceIdle(run: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, fallbackMs);
  return () => clearTimeout(handle);
}

/** When the main thread is next idle, and within a second on a thread that never is. */
export const whenIdle: Schedule = (run) => {
  onceIdle(run, 1_000, 0);
};

/** Runs each job at once, where nothing needs to wait (tests, a tool that reads at once). */
export const atOnce: Schedule = (run) => run();

/**
 * Jobs run later, off the path of what added them, all in the order they were added. A failing job
 * is dropped without keeping the others from running.
 */
export class IdleQueue {
  private readonly jobs: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly schedule: Schedule = whenIdle) {}

  add(job: () => void): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.runAll());
  }

  private runAll(): void {
    this.scheduled = false;
    for (const job of this.jobs.splice(0)) {
      try {
        job();
      } catch {
        // The job's own work is lost; the queue goes on.
      }
    }
  }
}
