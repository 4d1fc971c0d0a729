/** Mutual exclusion for asynchronous code: actions run one at a time, in the order they asked. */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();
  private holders = 0;

  /** True while an action runs or waits under the lock. */
  get locked(): boolean {
    return this.holders > 0;
  }

  /** Waits for every action started earlier, then runs this one and gives its result or failure. */
  synchronized<T>(action: () => Promise<T> | T): Promise<T> {
    this.holders++;
    const run = this.tail.then(action).finally(() => {
      this.holders--;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
