/**
 * Fires when nothing arrives for `timeoutMs`: the HTTP client's own time-out does not watch a
 * streamed body, so a body that stalls would otherwise hang for ever.
 */
export class IdleTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  private fired = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly onIdle: () => void,
  ) {}

  get hasFired(): boolean {
    return this.fired;
  }

  /** (Re)starts the wait; called when the request goes out and after every chunk. */
  arm(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.fired = true;
      this.onIdle();
    }, this.timeoutMs);
  }

  stop(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
