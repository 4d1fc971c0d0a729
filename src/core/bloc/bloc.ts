import { filter, Observable, Subject, takeUntil } from 'rxjs';
import { BlocBase, type StateHolderOptions } from './bloc-base';
import { blocObserver } from './bloc-observer';
import type { EventTransformer } from './transformers';

/** Handed to an event handler; stops delivering once the handler was cancelled or the holder closed. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Emits for each value of the source until the handler ends; resolves when the source completes. */
  forEach<T>(source: Observable<T>, onData: (value: T) => S, onError?: (error: unknown) => S): Promise<void>;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

interface Tagged {
  readonly type: string;
}

/** What else ends a running handler besides its own policy. */
export interface HandlerOptions<K extends string> {
  /** Events that overtake a running handler: its later emits are discarded (a sign-out wins). */
  readonly cancelledBy?: readonly K[];
}

/**
 * Event-driven state holder: one handler per event type, each with its own processing policy.
 *
 * How to choose a policy: every `on` names one from `./transformers`. A submit the student can tap
 * twice (sign-in, registration) is `droppable()`: taps while it runs are ignored. (The payment holder's
 * handlers are all `concurrent()`: its screens keep a second tap from reaching it.) A search or
 * a reload that a newer one replaces is `restartable()`: the older run is cancelled and its late emits
 * never land. Changes that must all apply in order are `sequential()`; `concurrent()` is for handlers
 * that are independent of each other. An event that must win over work in flight (a sign-out over a
 * sign-in) is listed in the overtaken handler's `cancelledBy`; the handler's emitter goes quiet, so
 * it checks `emit.isDone` before any side effect of its own after an await.
 */
export abstract class Bloc<E extends Tagged, S> extends BlocBase<S> {
  private readonly events = new Subject<E>();
  private readonly registered = new Set<string>();
  private readonly activeEmitters = new Set<{ done: boolean }>();

  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }

  /** Registers the handler of one event type under its processing policy. */
  protected on<T extends E['type']>(
    type: T,
    handler: Handler<Extract<E, { type: T }>, S>,
    transformer: EventTransformer<Extract<E, { type: T }>>,
    options: HandlerOptions<E['type']> = {},
  ): void {
    if (this.registered.has(type))
      throw new Error(`on(${type}) was called more than once in ${this.blocName}`);
    this.registered.add(type);
    const ofType = new Observable<Extract<E, { type: T }>>((subscriber) =>
      this.events.subscribe((event) => {
        if (event.type === type) subscriber.next(event as Extract<E, { type: T }>);
      }),
    );
    const overtaking = options.cancelledBy ?? [];
    const overtaken = this.events.pipe(filter((event) => overtaking.includes(event.type)));
    const runOf = (event: Extract<E, { type: T }>) =>
      overtaking.length === 0
        ? this.run(event, handler)
        : this.run(event, handler).pipe(takeUntil(overtaken));
    this.track(transformer(ofType, runOf).subscribe());
  }

  add(event: E): void {
    if (this.isClosed) throw new Error(`Cannot add new events after calling close (${this.blocName})`);
    if (!this.registered.has(event.type)) {
      throw new Error(`No handler registered for ${event.type} in ${this.blocName}`);
    }
    blocObserver.get().onEvent(this as BlocBase<unknown>, event);
    this.events.next(event);
  }

  private run<X>(event: X, handler: Handler<X, S>): Observable<void> {
    return new Observable<void>((subscriber) => {
      const token = { done: false };
      this.activeEmitters.add(token);
      const emit = this.makeEmitter(token);
      Promise.resolve()
        .then(() => handler(event, emit))
        .catch((error: unknown) => this.addError(error))
        .finally(() => {
          token.done = true;
          this.activeEmitters.delete(token);
          subscriber.complete();
        });
      // Teardown runs when a restartable transformer switches away: the old emitter goes quiet.
      return () => {
        token.done = true;
        this.activeEmitters.delete(token);
      };
    });
  }

  private makeEmitter(token: { done: boolean }): Emitter<S> {
    const emit = ((state: S) => {
      if (token.done || this.isClosed) return;
      this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => token.done || this.isClosed });
    emit.forEach = <T>(source: Observable<T>, onData: (value: T) => S, onError?: (error: unknown) => S) =>
      new Promise<void>((resolve) => {
        const sub = source.subscribe({
          next: (value) => {
            if (token.done || this.isClosed) {
              sub?.unsubscribe();
              resolve();
              return;
            }
            emit(onData(value));
          },
          error: (error: unknown) => {
            if (onError) emit(onError(error));
            else this.addError(error);
            resolve();
          },
          complete: () => resolve(),
        });
        this.track(sub);
      });
    return emit;
  }

  protected override async onClose(): Promise<void> {
    for (const token of this.activeEmitters) token.done = true;
    this.activeEmitters.clear();
    this.events.complete();
  }
}
