import { onceIdle } from '@/core/concurrency/idle-queue';

/** How soon a page wants its pixels: on screen now, or near enough to be drawn ahead while idle. */
export type DrawUrgency = 'visible' | 'near';

interface Waiting {
  readonly urgency: DrawUrgency;
  readonly order: number;
  readonly draw: () => Promise<void>;
}

const idle = (run: () => void): (() => void) => onceIdle(run, 1000, 50);

/**
 * Draws a document's pages one at a time, so that the first page shown does not share the worker with
 * the others: pages on screen first (in page order), pages near it only when the main thread is idle.
 */
export class DrawQueue {
  private readonly waiting = new Map<number, Waiting>();
  private running = false;
  private cancelIdle: (() => void) | undefined;

  constructor(private readonly whenIdle: (run: () => void) => () => void = idle) {}

  /** Asks for page `order` to be drawn; a later ask of the same page replaces the earlier one. */
  request(order: number, urgency: DrawUrgency, draw: () => Promise<void>): void {
    this.waiting.set(order, { urgency, order, draw });
    this.next();
  }

  /** Forgets a page's waiting draw (it left the view); a draw already running is its own to cancel. */
  forget(order: number): void {
    this.waiting.delete(order);
  }

  clear(): void {
    this.waiting.clear();
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  private pick(): Waiting | undefined {
    let best: Waiting | undefined;
    for (const entry of this.waiting.values()) {
      const better =
        !best ||
        (entry.urgency === 'visible' && best.urgency === 'near') ||
        (entry.urgency === best.urgency && entry.order < best.order);
      if (better) best = entry;
    }
    return best;
  }

  private next(): void {
    if (this.running) return;
    const entry = this.pick();
    if (!entry) return;
    if (entry.urgency === 'near') {
      if (this.cancelIdle) return;
      this.cancelIdle = this.whenIdle(() => {
        this.cancelIdle = undefined;
        this.run(this.pick());
      });
      return;
    }
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.run(entry);
  }

  private run(entry: Waiting | undefined): void {
    if (!entry || this.running) return;
    this.waiting.delete(entry.order);
    this.running = true;
    void entry
      .draw()
      .catch(() => undefined)
      .finally(() => {
        this.running = false;
        this.next();
      });
  }
}
