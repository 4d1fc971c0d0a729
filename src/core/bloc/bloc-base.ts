import { BehaviorSubject, type Observable, type Subscription, skip } from 'rxjs';
import { deepEqual } from '@/models/value-equality';
import { blocObserver } from './bloc-observer';

export class StateEmittedAfterCloseError extends Error {
  constructor(name: string) {
    super(`Cannot emit new states after calling close (${name})`);
  }
}

/** How a holder tells a new state from the current one. */
export interface StateHolderOptions<S> {
  readonly sameState?: (current: S, next: S) => boolean;
}

/** Value equality for the small states that opt in; a deep walk, so never for long lists. */
export const byValue = <S>(current: S, next: S): boolean => deepEqual(current, next);

/**
 * Shared core of `Bloc` and `Cubit`: current state, state stream, close with cleanup.
 *
 * How to compare states: a new state is sent unless it is the very same object as the current one
 * (identity, so an emit costs nothing however large the state). A holder whose small states are built
 * afresh on each change and must not be sent again when equal opts in with
 * `super(initial, { sameState: byValue })`; a holder of long lists keeps identity and emits a new
 * state only when something changed.
 */
export abstract class BlocBase<S> {
  private readonly subject: BehaviorSubject<S>;
  private readonly subscriptions = new Set<Subscription>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private closed = false;
  private lastEmitted = false;
  private readonly sameState: (current: S, next: S) => boolean;

  /** Explicit name used in logs: minified builds rename classes. */
  abstract readonly blocName: string;

  protected constructor(initialState: S, options: StateHolderOptions<S> = {}) {
    this.subject = new BehaviorSubject(initialState);
    this.sameState = options.sameState ?? Object.is;
    queueMicrotask(() => blocObserver.get().onCreate(this as BlocBase<unknown>));
  }

  get state(): S {
    return this.subject.value;
  }

  /** New states only; the current one is read from `state`. */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: (state: S) => void): () => void {
    const sub = this.stream.subscribe(listener);
    return () => sub.unsubscribe();
  }

  protected emit(state: S): void {
    if (this.closed) throw new StateEmittedAfterCloseError(this.blocName);
    // The first emission goes out even when equal to the seed, so listeners see the holder is live.
    if (this.lastEmitted && this.sameState(this.subject.value, state)) return;
    const change = { currentState: this.subject.value, nextState: state };
    this.lastEmitted = true;
    this.onChange(change);
    this.subject.next(state);
  }

  protected onChange(change: { currentState: S; nextState: S }): void {
    blocObserver.get().onChange(this as BlocBase<unknown>, change);
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown, stack?: string): void {
    blocObserver.get().onError(this as BlocBase<unknown>, error, stack ?? (error as Error)?.stack);
  }

  /** Ties a subscription to the holder's life. */
  protected track(subscription: Subscription): Subscription {
    this.subscriptions.add(subscription);
    return subscription;
  }

  protected setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.timers.delete(id);
      callback();
    }, ms);
    this.timers.add(id);
    return id;
  }

  protected clearTimer(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timers.delete(id);
  }

  protected setRepeating(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(callback, ms);
    this.intervals.add(id);
    return id;
  }

  protected clearRepeating(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions.clear();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    for (const id of this.intervals) clearInterval(id);
    this.intervals.clear();
    await this.onClose();
    blocObserver.get().onClose(this as BlocBase<unknown>);
    this.subject.complete();
  }

  /** Subclasses release their own resources here. */
  protected async onClose(): Promise<void> {}
}
