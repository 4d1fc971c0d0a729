import { Observable, Subject } from 'rxjs';
import { BlocBase } from './bloc-base';
import { blocObserver } from './bloc-observer';
import { concurrent, type EventTransformer } from './transformers';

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

/** Event-driven state holder: one handler per event type, each with its own processing policy. */
export abstract class Bloc<E extends Tagged, S> extends BlocBase<S> {
  private readonly events = new Subject<E>();
  private readonly registered = new Set<string>();
  private readonly activeEmitters = new Set<{ done: boolean }>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event type; without a transformer events run concurrently. */
  protected on<T extends E['type']>(
    type: T,
    handler: Handler<Extract<E, { type: T }>, S>,
    transformer: EventTransformer<Extract<E, { type: T }>> = concurrent(),
  ): void {
    if (this.registered.has(type))
      throw new Error(`on(${type}) was called more than once in ${this.blocName}`);
    this.registered.add(type);
    const ofType = new Observable<Extract<E, { type: T }>>((subscriber) =>
      this.events.subscribe((event) => {
        if (event.type === type) subscriber.next(event as Extract<E, { type: T }>);
      }),
    );
    this.track(transformer(ofType, (event) => this.run(event, handler)).subscribe());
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
