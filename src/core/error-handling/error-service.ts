/*
 * Keeps the latest failure together with a flag for whether it still has to be shown. Listeners
 * receive no argument: they are called after each change and read the getters. There is one slot
 * and no queue, so a second `report` before `markHandled` replaces the first failure.
 */
import type { AppException } from '@/models/errors/app-exception';
import { Token } from '../di/service-registry';
import { AppLogger } from '../logging/app-logger';

type Listener = () => void;

/** Holds the last reported failure until the shell's listener has shown it. */
export class ErrorService {
  static readonly instance = new ErrorService();

  private readonly log = AppLogger.named('ErrorService');
  /**
   * A set, so adding the same function twice still means one call; removal needs that same
   * function reference.
   */
  private readonly listeners = new Set<Listener>();
  private last: AppException | undefined;
  private pending = false;

  get lastError(): AppException | undefined {
    return this.last;
  }

  get hasPendingError(): boolean {
    return this.pending;
  }

  report(error: AppException): void {
    this.log.error('Exception reported: {}', error.toString());
    this.last = error;
    this.pending = true;
    this.notify();
  }

  /** The listener has shown the error; `lastError` stays. */
  markHandled(): void {
    this.pending = false;
    this.notify();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    // Loops over a copy, so a listener may add or remove listeners during the round without
    // changing who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

export const ErrorServiceToken = new Token<ErrorService>('ErrorService');
