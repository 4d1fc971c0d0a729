/*
 * Drives a PaymentHistoryBloc against a scripted repository and compares the states it emits, the
 * fetches it makes and the lines it logs with what is expected. A test adds events, lets the
 * handlers run with `settle`, then looks at the outcome. Where loads overlap, the repository's
 * answers are held back and released in an order the test picks. Bloc, repository, recorded
 * states, logs and held answers are shared variables that are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { PaymentHistoryBloc } from '@/features/payments/state/payment-history-bloc';
import { aHistoryPage, aPayment, FakePaymentRepository } from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import type { PaginatedList } from '@/models/pagination';
import type { PaymentModel } from '@/models/payment-model';
import { PaymentHistoryEvent } from '@/models/state/payment-history-event';
import type { PaymentHistoryState } from '@/models/state/payment-history-state';

type Page = Result<PaginatedList<PaymentModel>>;

/**
 * A zero timer fires only after the queued promise callbacks have run, so handlers whose answers
 * are ready have finished by then, and held ones have at least asked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure = new ApiException({
  message: 'Server unavailable',
  code: AppErrorCode.serverError,
  statusCode: 503,
});
/**
 * Without further arguments this is page 1 and also the last page; a test that goes on to a
 * further page has to pass `next` as true.
 */
const page = (ids: string[], number = 1, next = false): Page =>
  Result.success(
    aHistoryPage(
      ids.map((id) => aPayment(id)),
      number,
      next,
    ),
  );

let repository: FakePaymentRepository;
let bloc: PaymentHistoryBloc;
let states: PaymentHistoryState[];
let logs: string[];
/** Answers still held by the test, in the order they were asked for. */
let held: ((answer: Page) => void)[];

/** Makes every fetch wait until the test answers it. */
function holdAnswers() {
  // The fake calls this function once per fetch, so each fetch adds its own resolver, and the
  // index in `held` is the order of asking.
  repository.history = () => new Promise<Page>((resolve) => held.push(resolve));
}

async function answer(index: number, result: Page) {
  // The answer is taken out of the list, so those behind it move down by one: after `answer(0,
  // ...)` the second fetch is at index 0. The index must be that of a fetch already made.
  const [resolve] = held.splice(index, 1);
  resolve(result);
  await settle();
}

beforeEach(() => {
  installFakePlatform();
  logs = captureLogs();
  repository = new FakePaymentRepository();
  bloc = new PaymentHistoryBloc(repository);
  states = [];
  held = [];
  bloc.subscribe((state) => states.push(state));
});
// Returning the result lets the runner wait for the closing. It also runs after the test that
// closes the bloc itself, so closing twice has to work.
afterEach(() => bloc.close());

/**
 * Leaves out the operation's name, so a fetch of all payments reads `[1, undefined]`.
 */
const fetches = () => repository.callsOf('fetchPaymentHistory').map(([, p, status]) => [p, status]);
const ids = (state: PaymentHistoryState) =>
  state.type === 'loaded'
    ? state.payments.map((p) => p.id)
    : state.type === 'loadingMore'
      ? state.currentPayments.map((p) => p.id)
      : null;
const logged = (line: string) => logs.some((l) => l.includes(line));

async function loadFirst(result: Page, statusFilter?: PaymentStatus) {
  repository.history = result;
  bloc.add(PaymentHistoryEvent.loadRequested({ statusFilter }));
  await settle();
}

describe('the first page', () => {
  it('loads all payments from page 1, logging ALL', async () => {
    await loadFirst(page(['a', 'b'], 1, true));
    expect(fetches()).toEqual([[1, undefined]]);
    expect(states.map((s) => s.type)).toEqual(['loading', 'loaded']);
    expect(ids(bloc.state)).toEqual(['a', 'b']);
    // This comparison is also false for a state that isn't `loaded`; the list of state types
    // checked above rules that out.
    expect(bloc.state.type === 'loaded' && bloc.state.hasReachedMax).toBe(false);
    expect(logged('Loading payment history with filter: ALL')).toBe(true);
  });

  it('loads one status and says so in the log', async () => {
    await loadFirst(page(['a']), PaymentStatus.failed);
    expect(fetches()).toEqual([[1, PaymentStatus.failed]]);
    expect(logged('Loading payment history with filter: failed')).toBe(true);
    expect(bloc.state.type === 'loaded' && bloc.state.selectedStatusFilter).toBe(PaymentStatus.failed);
  });

  // A failed result keeps its own error code, while a rejected promise goes through the bloc's
  // catch block, which logs another line and converts the error.
  it.each<[string, () => Promise<Page>, string, AppErrorCode]>([
    [
      'a failure',
      async () => Result.failure(failure),
      'Failed to load payment history: Server unavailable',
      AppErrorCode.serverError,
    ],
    [
      'a throw',
      () => Promise.reject(new TypeError('boom')),
      'Exception while loading payment history: TypeError: boom',
      AppErrorCode.unexpected,
    ],
  ])('turns %s into the error state of its filter', async (_name, outcome, line, code) => {
    repository.history = outcome;
    bloc.add(PaymentHistoryEvent.loadRequested({ statusFilter: PaymentStatus.pending }));
    await settle();
    const state = bloc.state;
    expect(state.type).toBe('error');
    // Only narrows the type for the lines below; for another state the expectation above has
    // already failed the test.
    if (state.type !== 'error') return;
    expect(state.error.code).toBe(code);
    expect(state.selectedStatusFilter).toBe(PaymentStatus.pending);
    expect(logged(line)).toBe(true);
  });

  it('keeps the newer filter when the older filter answers last', async () => {
    holdAnswers();
    bloc.add(PaymentHistoryEvent.filterChanged({ status: PaymentStatus.failed }));
    bloc.add(PaymentHistoryEvent.filterChanged({ status: PaymentStatus.success }));
    await settle();
    expect(fetches()).toEqual([
      [1, PaymentStatus.failed],
      [1, PaymentStatus.success],
    ]);
    // The newer load is answered first. The older one then comes back with generation 1 while the
    // bloc is at 2, so 'late' must not replace 'ok'.
    await answer(1, page(['ok']));
    await answer(0, page(['late']));
    expect(ids(bloc.state)).toEqual(['ok']);
    expect(bloc.state.type === 'loaded' && bloc.state.selectedStatusFilter).toBe(PaymentStatus.success);
  });
});

describe('further pages', () => {
  it('asks for the meta page plus one whatever nextPage says, and appends in order', async () => {
    // The first fetch asks for page 1, but its answer says it is page 3. The next fetch must
    // therefore be for 4, which shows that the number comes from the answer and not from a count
    // of fetches.
    await loadFirst(Result.success(aHistoryPage([aPayment('a')], 3, true)), PaymentStatus.success);
    holdAnswers();
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    // The second request finds the state `loadingMore` and returns without a fetch, hence two
    // fetches in all, not three.
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    await settle();
    expect(bloc.state.type).toBe('loadingMore');
    expect(fetches()).toEqual([
      [1, PaymentStatus.success],
      [4, PaymentStatus.success],
    ]);
    await answer(0, page(['b', 'c'], 4, false));
    expect(ids(bloc.state)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.type === 'loaded' && bloc.state.hasReachedMax).toBe(true);
  });

  it('asks nothing once the last page is shown', async () => {
    await loadFirst(page(['a']));
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    await settle();
    expect(fetches()).toHaveLength(1);
  });

  it.each<[string, () => Promise<Page>, string]>([
    [
      'a failure',
      async () => Result.failure(failure),
      'Failed to load more payment history: Server unavailable',
    ],
    [
      'an unreadable item',
      async () => Result.failure(new ApiException({ message: 'Bad payment', code: AppErrorCode.unexpected })),
      'Failed to load more payment history: Bad payment',
    ],
    [
      'a throw',
      () => Promise.reject(new TypeError('boom')),
      'Exception while loading more payment history: TypeError: boom',
    ],
  ])('returns to the exact earlier list after %s, and can ask again', async (_name, outcome, line) => {
    await loadFirst(page(['a'], 1, true));
    const earlier = bloc.state;
    repository.history = outcome;
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    await settle();
    // Compares identity, not content: the bloc has to emit the very state object it held before
    // the attempt.
    expect(bloc.state).toBe(earlier);
    expect(logged(line)).toBe(true);
    repository.history = page(['b'], 2);
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    await settle();
    expect(ids(bloc.state)).toEqual(['a', 'b']);
    // Page 2 appears twice because the failed attempt left the meta at page 1, so the retry
    // computes 1 + 1 again.
    expect(fetches()).toEqual([
      [1, undefined],
      [2, undefined],
      [2, undefined],
    ]);
  });

  it('drops a further page of a list replaced by another filter meanwhile', async () => {
    await loadFirst(page(['a'], 1, true));
    holdAnswers();
    bloc.add(PaymentHistoryEvent.loadMoreRequested());
    bloc.add(PaymentHistoryEvent.filterChanged({ status: PaymentStatus.failed }));
    await settle();
    // Index 1 is the first page of the new filter and index 0 the further page of the old list.
    // Appending the latter would give 'f', 'b'.
    await answer(1, page(['f']));
    await answer(0, page(['b'], 2));
    expect(ids(bloc.state)).toEqual(['f']);
  });
});

describe('refresh', () => {
  it('reloads all payments from the initial state', async () => {
    bloc.add(PaymentHistoryEvent.refreshRequested());
    await settle();
    expect(fetches()).toEqual([[1, undefined]]);
  });

  // The error state carries its filter, and the refresh reads it from there.
  it('reloads the filter that failed', async () => {
    repository.history = Result.failure(failure);
    bloc.add(PaymentHistoryEvent.loadRequested({ statusFilter: PaymentStatus.cancelled }));
    await settle();
    repository.history = page(['c']);
    bloc.add(PaymentHistoryEvent.refreshRequested());
    await settle();
    expect(fetches()).toEqual([
      [1, PaymentStatus.cancelled],
      [1, PaymentStatus.cancelled],
    ]);
    expect(ids(bloc.state)).toEqual(['c']);
  });

  it('drops an answer that arrives after the history was closed', async () => {
    holdAnswers();
    bloc.add(PaymentHistoryEvent.loadRequested({}));
    await settle();
    await bloc.close();
    // Closing doesn't change the generation, so `onLoad` still gets as far as its emit; the
    // expectation holds only if that emit no longer reaches the subscriber.
    await answer(0, page(['a']));
    expect(states.map((s) => s.type)).toEqual(['loading']);
  });
});
