/*
 * Pins down which handlers run, which emits land, what closing stops, when equal states are sent
 * and what the global observer sees. `LoadBloc` is the probe for the event policies: `started`
 * records the order in which handlers begin and its state the order in which they finish. Apart
 * from one case with fake timers, the delays are real, so the expected orders rest on the gaps
 * between them.
 */
import { firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { byValue } from './bloc-base';
import { BlocObserver, blocObserver } from './bloc-observer';
import { Cubit } from './cubit';
import { concurrent, droppable, restartable, sequential } from './transformers';

type Ev = { type: 'load'; id: number; delay: number };

/** Records every handler start; each handler waits `delay` ms, then emits its id. */
class LoadBloc extends Bloc<Ev, number[]> {
  readonly blocName = 'LoadBloc';
  readonly started: number[] = [];
  /**
   * Borrows the parameter type of `on`, so a test can pass whatever transformer the bloc itself
   * accepts.
   */
  constructor(transformer: Parameters<LoadBloc['on']>[2]) {
    super([]);
    this.on(
      'load',
      async (event, emit) => {
        this.started.push(event.id);
        await new Promise((resolve) => setTimeout(resolve, event.delay));
        // The state is read after the wait, so each id is appended to what has landed meanwhile.
        // With 1 taking 30 ms and 2 taking 5 ms side by side, the list becomes [2] and then [2,
        // 1]; a list read before the wait would lose the 2.
        emit([...this.state, event.id]);
      },
      transformer,
    );
  }
}

/**
 * Lets a task go by, so that queued microtasks have run before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event processing policies', () => {
  it.each([
    // policy, events (id, delay), handlers started, final state
    [
      'drop-while-busy ignores events while a handler runs',
      droppable,
      [
        [1, 30],
        [2, 5],
        [3, 5],
      ],
      [1],
      [1],
    ],
    [
      'keep-only-the-newest cancels the older handler so its late emit never lands',
      restartable,
      [
        [1, 30],
        [2, 5],
      ],
      [1, 2],
      [2],
    ],
    [
      'sequential runs one handler at a time, in order',
      sequential,
      [
        [1, 30],
        [2, 5],
      ],
      [1, 2],
      [1, 2],
    ],
    [
      'concurrent lets a later, faster handler finish first',
      concurrent,
      [
        [1, 30],
        [2, 5],
      ],
      [1, 2],
      [2, 1],
    ],
  ] as const)('%s', async (_name, transformer, events, started, finalState) => {
    // The table holds transformer factories, not their results, so each case builds its own.
    const bloc = new LoadBloc(transformer());
    // The events are added in one go, so the later ones arrive long before the first handler's 30
    // ms are up.
    for (const [id, delay] of events) bloc.add({ type: 'load', id, delay });
    // Must outlast the slowest row: sequential handling needs 30 + 5 = 35 ms.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(bloc.started).toEqual(started);
    expect(bloc.state).toEqual(finalState);
    await bloc.close();
  });

  it('sequential starts the second handler only after the first ended', async () => {
    const bloc = new LoadBloc(sequential());
    bloc.add({ type: 'load', id: 1, delay: 20 });
    bloc.add({ type: 'load', id: 2, delay: 1 });
    // At 10 ms the first handler is about halfway through its 20 ms, so a second id in `started`
    // would mean the two overlap.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.started).toEqual([1]);
    await bloc.close();
  });
});

describe('an overtaking event', () => {
  type Race = { type: 'signIn' } | { type: 'signOut' };
  class RaceBloc extends Bloc<Race, string> {
    readonly blocName = 'RaceBloc';
    /**
     * Lets the test choose when a waiting sign-in resumes. A plain subject does not replay, so
     * `next` reaches only a handler that is already waiting.
     */
    answer = new Subject<void>();
    signInsStarted = 0;
    constructor() {
      super('out');
      // `droppable` ignores another sign-in while one is waiting, and `cancelledBy` lets a
      // sign-out overtake the one that is.
      this.on(
        'signIn',
        async (_event, emit) => {
          this.signInsStarted += 1;
          emit('signing in');
          await firstValueFrom(this.answer);
          emit('in');
        },
        droppable(),
        { cancelledBy: ['signOut'] },
      );
      this.on('signOut', (_event, emit) => emit('out'), droppable());
    }
  }

  it('silences the handler it overtakes and frees its drop-while-busy slot', async () => {
    const bloc = new RaceBloc();
    bloc.add({ type: 'signIn' });
    bloc.add({ type: 'signIn' });
    await flush();
    expect(bloc.signInsStarted).toBe(1);
    bloc.add({ type: 'signOut' });
    await flush();
    // The overtaken handler does resume here and calls `emit('in')`. The state staying at "out"
    // shows that this emit is discarded.
    bloc.answer.next();
    await flush();
    expect(bloc.state).toBe('out');
    // The overtaken run no longer holds the slot: the next tap starts a new sign-in at once.
    bloc.add({ type: 'signIn' });
    await flush();
    // The new run stops at "signing in" because the subject gives it no answer.
    expect([bloc.signInsStarted, bloc.state]).toEqual([2, 'signing in']);
    await bloc.close();
  });
});

describe('closing', () => {
  class Counter extends Cubit<number> {
    readonly blocName = 'Counter';
    constructor() {
      super(0);
    }
    increment() {
      this.emit(this.state + 1);
    }
    startTicking() {
      this.setRepeating(() => this.increment(), 5);
    }
  }

  it('refuses emission after close and stops its timers', async () => {
    // Must come before `startTicking`, or the interval would be a real one that
    // `advanceTimersByTime` does not move.
    vi.useFakeTimers();
    const counter = new Counter();
    counter.startTicking();
    // With a 5 ms interval, ticks fall at 5 and 10 ms, so 12 ms take the count from 0 to 2.
    vi.advanceTimersByTime(12);
    expect(counter.state).toBe(2);
    await counter.close();
    vi.advanceTimersByTime(50);
    expect(counter.state).toBe(2);
    expect(() => counter.increment()).toThrow(/after calling close/);
    vi.useRealTimers();
  });

  it('silences a handler still running when the bloc closes', async () => {
    const bloc = new LoadBloc(concurrent());
    bloc.add({ type: 'load', id: 1, delay: 10 });
    // Lets the handler start, so that the close meets it in the middle of its 10 ms wait.
    await flush();
    await bloc.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toEqual([]);
    expect(() => bloc.add({ type: 'load', id: 2, delay: 0 })).toThrow(/after calling close/);
  });

  it.each([
    ['by identity by default: an equal new state is sent, the same object is not', undefined, [1, 1, 2]],
    ['by value when the holder opts in: an equal state is not sent again', byValue, [1, 2]],
  ] as const)('compares states %s', (_name, sameState, sent) => {
    class Holder extends Cubit<{ n: number }> {
      readonly blocName = 'Holder';
      constructor() {
        // An undefined `sameState` makes the base class fall back to `Object.is`, which is the
        // default the first row tests.
        super({ n: 0 }, { sameState });
      }
      set(n: number) {
        this.emit({ n });
      }
      again() {
        this.emit(this.state);
      }
    }
    const holder = new Holder();
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state.n));
    // The first `set(1)` is sent in both rows. `again` passes the same object and is dropped; the
    // second `set(1)` passes an equal but new object, which identity sends and `byValue` drops.
    // `set(2)` is sent in both, giving [1, 1, 2] and [1, 2].
    holder.set(1);
    holder.again();
    holder.set(1);
    holder.set(2);
    expect(seen).toEqual(sent);
  });
});

describe('global observer', () => {
  it('sees events, changes and handler errors, and the bloc keeps its state', async () => {
    const seen: string[] = [];
    // The observer is global, so the one in place is kept and put back at the end.
    const previous = blocObserver.get();
    blocObserver.install(
      new (class extends BlocObserver {
        override onEvent(_bloc: unknown, event: unknown) {
          seen.push(`event:${(event as Ev).type}`);
        }
        override onChange(_bloc: unknown, change: { nextState: unknown }) {
          seen.push(`change:${JSON.stringify(change.nextState)}`);
        }
        override onError(_bloc: unknown, error: unknown) {
          seen.push(`error:${(error as Error).message}`);
        }
      })(),
    );
    class Failing extends Bloc<{ type: 'go'; fail: boolean }, string> {
      readonly blocName = 'Failing';
      constructor() {
        super('idle');
        this.on(
          'go',
          (event, emit) => {
            if (event.fail) throw new Error('boom');
            emit('done');
          },
          concurrent(),
        );
      }
    }
    const bloc = new Failing();
    // The failing event goes first, so that the second one also proves the bloc still handles
    // events after an error.
    bloc.add({ type: 'go', fail: true });
    bloc.add({ type: 'go', fail: false });
    await flush();
    expect(seen.slice(0, 2)).toEqual(['event:go', 'event:go']);
    // Sorted because the order of the two outcomes is not part of the check; only the events are
    // expected in a fixed place, ahead of both.
    expect(seen.slice(2).sort()).toEqual(['change:"done"', 'error:boom']);
    expect(bloc.state).toBe('done');
    blocObserver.install(previous);
    await bloc.close();
  });
});
