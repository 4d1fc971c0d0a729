/*
 * Drives a real payment bloc against a fake repository and checks the states it emits, the
 * repository calls it makes and the log lines it writes. Each test sets the fake's answers, builds
 * a bloc through `start`, then feeds it events and waits for the state it expects. `states`
 * records what the bloc emits, `lines` what it logs, and both are shared module variables renewed
 * for each test. An answer has to be set before the event that uses it is added, so tests of
 * initiation set theirs ahead of `startPending`. The groups follow a purchase in order: details,
 * initiation, repeated confirmation, status queries and cancellation.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocObserver, blocObserver } from '@/core/bloc/bloc-observer';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { PaymentBloc } from '@/features/payments/state/payment-bloc';
import {
  anInitResponse,
  aStatusResponse,
  FakePaymentRepository,
} from '@/features/payments/testing/payment-fakes';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  ApiException,
  CancelledException,
  NetworkException,
  ServiceException,
} from '@/models/errors/app-exception';
import { PaymentEvent } from '@/models/state/payment-event';
import { PaymentState } from '@/models/state/payment-state';

const mtn = 'MTN Mobile Money';
const orange = 'Orange Money';
/**
 * Written with spaces on purpose: the bloc passes the number on as typed, so the same spaced text
 * is expected in the validated state and in the repository call.
 */
const mtnNumber = '6 77 12 34 56';

/**
 * Shared by the helpers below. `start` replaces `bloc` and `states`, and `beforeEach` replaces
 * `repository` and `lines`, so nothing recorded by one test is counted in the next.
 */
let repository: FakePaymentRepository;
let bloc: PaymentBloc;
let states: PaymentState[];
let lines: string[];

/**
 * Builds the bloc on the current `repository` and records its emissions from then on. The initial
 * state is not among them: after `initialize` the list begins with `ready`.
 */
function start(): PaymentBloc {
  bloc = new PaymentBloc(repository);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
  return bloc;
}

/** Adds `event` and resolves with the first later state that passes `test`. */
function reach(event: PaymentEvent, test: (s: PaymentState) => boolean): Promise<PaymentState> {
  // The subscription is made before the event is added, so a state emitted straight away is not
  // missed. If the stream closes without a match, `firstValueFrom` rejects and the test fails.
  const reached = firstValueFrom(bloc.stream.pipe(filter(test)));
  bloc.add(event);
  return reached;
}

/**
 * Lets pending promise callbacks and zero timers run for thirty turns of the event loop. Used
 * where there is no state to wait for, such as when nothing must be emitted, and where a handler
 * has to finish after its last emit.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * These three values come back in the expected states throughout, directly or through
 * `validated()`.
 */
const initialize = () => PaymentEvent.initialize({ amount: '1500', solutionId: 's1', paperId: 'p1' });
/**
 * A submission that passes each check as it stands, so that a test overrides just the field it is
 * about.
 */
const submit = (
  overrides: Partial<{
    provider: string;
    phoneNumber: string;
    agreedToTerms: boolean;
    directPayment: boolean;
  }> = {},
) =>
  PaymentEvent.submitPaymentInfo({
    provider: mtn,
    phoneNumber: mtnNumber,
    agreedToTerms: true,
    directPayment: true,
    ...overrides,
  });
/**
 * The state expected after `initialize()` and `submit()`. Its defaults repeat those of both, so a
 * changed default there has to be changed here too. It also serves as the expected `previousState`
 * and `validatedState`.
 */
const validated = (
  overrides: Partial<{ provider: string; phoneNumber: string; directPayment: boolean }> = {},
) =>
  PaymentState.paymentInfoValidated({
    amount: '1500',
    paperId: 'p1',
    solutionId: 's1',
    provider: mtn,
    phoneNumber: mtnNumber,
    agreedToTerms: true,
    directPayment: true,
    ...overrides,
  });
/** The student's own check unless `byStudent` is false (resume, push, return link). */
const verify = (transactionId = 'tx-1', byStudent = true) =>
  PaymentEvent.verifyPaymentStatus({ transactionId, byStudent });
/**
 * True for a state that ends a query or a cancellation. `pending` counts as settled here, because
 * a query the server answers with "pending" is over even though the payment is not.
 */
const settled = (s: PaymentState) => s.type !== 'verifying' && s.type !== 'processing';
/**
 * Builds a predicate for `reach`. Tests usually list the unwanted outcome beside the wanted one,
 * so that a wrong result fails on the comparison at once instead of running into the timeout.
 */
const isType =
  (...types: PaymentState['type'][]) =>
  (s: PaymentState) =>
    types.includes(s.type);

/** From a fresh bloc to the pending state of an initiated payment. */
async function startPending(): Promise<void> {
  // The last step also accepts `failure` and `completed`, since tests use this helper with a
  // refused, throwing or already paid initiation as well. A test that needs `pending` has to check
  // it or rely on the fake's default answer.
  start();
  bloc.add(initialize());
  await reach(submit(), isType('paymentInfoValidated'));
  await reach(PaymentEvent.processPaymentRequested(), isType('pending', 'failure', 'completed'));
}

beforeEach(() => {
  installFakePlatform();
  lines = captureLogs();
  // A new fake for each test starts with no recorded calls, which the exact call counts below
  // depend on.
  repository = new FakePaymentRepository();
});

afterEach(async () => {
  // The optional call covers a test that fails before its first `start`, when `bloc` is still
  // undefined whatever its type says.
  await bloc?.close();
  vi.restoreAllMocks();
});

describe('checking the payment details', () => {
  it('initialize gives ready with the route arguments', async () => {
    start();
    expect(await reach(initialize(), isType('ready'))).toEqual(
      PaymentState.ready({ amount: '1500', paperId: 'p1', solutionId: 's1' }),
    );
  });

  // Each row gives a name, what differs from a valid submission, and the field and message
  // expected. The last row has no phone number and is refused for the terms alone: a payment link
  // needs no number, whereas the first row shows a direct payment does.
  it.each<[string, Parameters<typeof submit>[0], string, string]>([
    [
      'an empty number for a USSD prompt',
      { phoneNumber: '' },
      'phoneNumber',
      'Please enter your phone number',
    ],
    [
      'an Orange number for MTN',
      { phoneNumber: '6 99 12 34 56' },
      'phoneNumber',
      `Enter a valid ${mtn} number`,
    ],
    ['an MTN number for Orange', { provider: orange }, 'phoneNumber', `Enter a valid ${orange} number`],
    ['a fixed line for MTN', { phoneNumber: '2 22 12 34 56' }, 'phoneNumber', `Enter a valid ${mtn} number`],
    [
      'a fixed line for Orange',
      { provider: orange, phoneNumber: '2 22 12 34 56' },
      'phoneNumber',
      `Enter a valid ${orange} number`,
    ],
    [
      'terms not accepted',
      { agreedToTerms: false },
      'agreeToTerms',
      'You must agree to the terms and conditions',
    ],
    [
      'terms not accepted on a link',
      { directPayment: false, provider: 'Payment Link', phoneNumber: '', agreedToTerms: false },
      'agreeToTerms',
      'You must agree to the terms and conditions',
    ],
  ])('%s is refused', async (_name, overrides, field, errorMessage) => {
    start();
    bloc.add(initialize());
    // Waiting for `paymentInfoValidated` too means a submission wrongly let through shows up as a
    // readable difference between two states.
    expect(await reach(submit(overrides), isType('validationFailure', 'paymentInfoValidated'))).toEqual(
      PaymentState.validationFailure({ field, errorMessage }),
    );
  });

  // The accepted counterparts of the table above. The same fixed line that is refused for MTN and
  // Orange passes for a provider of neither network, so the operator check applies to those two
  // alone.
  it.each<[string, Parameters<typeof submit>[0]]>([
    ['an MTN number for MTN', {}],
    ['an Orange number for Orange', { provider: orange, phoneNumber: '6 55 12 34 56' }],
    ['a link with no number', { provider: 'Payment Link', phoneNumber: '', directPayment: false }],
    [
      'a fixed line for a provider of neither network',
      { provider: 'Express Union', phoneNumber: '2 22 12 34 56' },
    ],
  ])('%s is validated with the checkout context', async (_name, overrides) => {
    start();
    bloc.add(initialize());
    // The event is kept so that the expected provider, number and payment kind are read from it,
    // overrides included.
    const event = submit(overrides);
    expect(await reach(event, isType('validationFailure', 'paymentInfoValidated'))).toEqual(
      PaymentState.paymentInfoValidated({
        amount: '1500',
        paperId: 'p1',
        solutionId: 's1',
        provider: event.provider,
        phoneNumber: event.phoneNumber,
        agreedToTerms: true,
        directPayment: event.directPayment,
      }),
    );
  });

  // Covers two rules that pull in opposite directions. The second of two submissions added
  // together is dropped while the first still runs, giving one refusal. A later identical one is
  // emitted again although it equals the current state, giving two.
  it('a refusal submitted again is told again; a double tap submits once', async () => {
    start();
    bloc.add(initialize());
    bloc.add(submit({ agreedToTerms: false }));
    bloc.add(submit({ agreedToTerms: false }));
    await flush();
    expect(states.map((s) => s.type)).toEqual(['ready', 'validationFailure']);
    await reach(submit({ agreedToTerms: false }), isType('validationFailure'));
    await flush();
    expect(states.map((s) => s.type)).toEqual(['ready', 'validationFailure', 'validationFailure']);
  });

  // A refusal replaces the state that held the amount and ids, and carries only a field and a
  // message. The mended submission must therefore get its purchase from what the bloc kept at
  // `initialize`.
  it.each([
    ['the terms', { agreedToTerms: false }],
    ['a number of another operator', { phoneNumber: '6 99 12 34 56' }],
  ])('after a refusal for %s, a mended submission still finds the purchase', async (_name, refusedAs) => {
    start();
    bloc.add(initialize());
    // A submission drops taps while it runs: each one here waits for the last to end.
    await reach(submit(refusedAs), isType('validationFailure'));
    // Two rounds cover both ways into a refusal: the first follows `ready`, the second follows a
    // validated submission. `reach` resolves at the emit, slightly before the handler ends, hence
    // the `flush` before each new submission.
    for (let i = 0; i < 2; i++) {
      await flush();
      expect(await reach(submit(), isType('paymentInfoValidated', 'failure'))).toEqual(validated());
      await flush();
      await reach(submit(refusedAs), isType('validationFailure'));
    }
  });

  // No `initialize` is added, so neither the current state nor the bloc's memory holds a purchase.
  // The failure has no previous state because there is nothing to return to.
  it('without a checkout to build on, a submission fails with "Unable to prepare payment details"', async () => {
    start();
    const state = await reach(submit(), isType('failure'));
    // The type test narrows the union for the compiler. Were the state of another type, the
    // expression would be `false` and the comparison would fail.
    expect(state.type === 'failure' && [state.error.message, state.error.code, state.previousState]).toEqual([
      'Unable to prepare payment details. Please go back and try again.',
      AppErrorCode.unexpected,
      undefined,
    ]);
    expect(state.type === 'failure' && state.error).toBeInstanceOf(ServiceException);
  });

  it('a text that is no phone number emits nothing and reaches the observer', async () => {
    // The observer is shared by all blocs, so the one in place is remembered here and put back in
    // `finally`, even when an expectation fails.
    const reported: unknown[] = [];
    const previous = blocObserver.get();
    blocObserver.install(
      new (class extends BlocObserver {
        override onError(_bloc: unknown, error: unknown) {
          reported.push(error);
        }
      })(),
    );
    try {
      start();
      bloc.add(initialize());
      bloc.add(submit({ phoneNumber: 'no digits' }));
      await flush();
      // The submit handler has no catch of its own: the error leaves it before any emit, the state
      // stays `ready`, and the observer hears of it exactly once.
      expect(states.map((s) => s.type)).toEqual(['ready']);
      expect(reported).toHaveLength(1);
    } finally {
      blocObserver.install(previous);
    }
  });

  it('logs the submitted number masked', async () => {
    start();
    bloc.add(initialize());
    await reach(submit(), isType('paymentInfoValidated'));
    const line = lines.find((l) => l.includes('Payment info submitted: '));
    // Only the last two digits may be readable. The next check looks through all captured lines,
    // so the number must not slip out through another message either.
    expect(line).toContain(`Payment info submitted: ${mtn}, • •• •• •• 56`);
    expect(lines.join('\n')).not.toContain('77 12 34');
  });
});

describe('initiation', () => {
  it('sends the purchase with its return link, never the provider, and goes pending', async () => {
    // Set before `startPending`, because the repository is called within it.
    repository.initiation = Result.success(
      anInitResponse({ status: PaymentStatus.pending, paymentUrl: 'https://pay.test/c/1' }),
    );
    await startPending();
    // The exact match on the argument would fail if a provider were sent along. The return link
    // carries both ids, `solutionId=s1` and `paperId=p1`.
    expect(repository.callsOf('processSolutionPayment')).toEqual([
      [
        'processSolutionPayment',
        {
          solutionId: 's1',
          amount: '1500',
          phoneNumber: mtnNumber,
          directPayment: true,
          redirectUrl: 'myquillarionapp://payment/pending?solutionId=s1&paperId=p1',
        },
      ],
    ]);
    // The last two emissions, in order: `processing` before the repository answers, then `pending`
    // with the answer's ids and the submission it came from.
    expect(states.slice(-2)).toEqual([
      PaymentState.processing(),
      PaymentState.pending({
        paymentId: 'pay-1',
        transactionId: 'tx-1',
        paymentUrl: 'https://pay.test/c/1',
        status: PaymentStatus.pending,
        paperId: 'p1',
        solutionId: 's1',
        amount: '1500',
        validatedState: validated(),
      }),
    ]);
  });

  it('an answer without a status or a transaction id is pending under the payment id', async () => {
    // With no transaction id in the answer, the payment id `pay-1` stands in for it, and a missing
    // status is read as pending.
    repository.initiation = Result.success(anInitResponse({ transactionId: undefined }));
    await startPending();
    expect(bloc.state).toMatchObject({
      type: 'pending',
      status: PaymentStatus.pending,
      transactionId: 'pay-1',
    });
  });

  it('an already paid solution completes at once, without a pending state or a query', async () => {
    repository.initiation = Result.success(anInitResponse({ alreadyPaid: true, transactionId: undefined }));
    await startPending();
    // The full list shows that `processing` is followed directly by `completed`. The state's
    // timestamp is taken at run time, which is why the check after this one matches selected
    // fields only.
    expect(states.map((s) => s.type)).toEqual(['ready', 'paymentInfoValidated', 'processing', 'completed']);
    expect(bloc.state).toMatchObject({
      paymentId: 'pay-1',
      transactionId: 'pay-1',
      solutionId: 's1',
      paperId: 'p1',
    });
    expect(repository.callsOf('verifyPayment')).toEqual([]);
  });

  it('a refused initiation keeps the context, so that a new submission validates again', async () => {
    const refused = new ApiException({ message: 'Solution not found', code: AppErrorCode.notFound });
    repository.initiation = Result.failure(refused);
    await startPending();
    // The failure carries the validated submission. That is where the next submission finds the
    // amount and ids, while provider and number come from the new form.
    expect(bloc.state).toEqual(PaymentState.failure({ error: refused, previousState: validated() }));
    const again = await reach(
      submit({ provider: orange, phoneNumber: '6 99 12 34 56' }),
      isType('paymentInfoValidated'),
    );
    expect(again).toEqual(validated({ provider: orange, phoneNumber: '6 99 12 34 56' }));
  });

  it('an initiation that throws fails with "Failed to process payment"', async () => {
    // A rejected promise takes the handler's catch path, unlike the `Result.failure` above. The
    // error's own text `boom` gives way to the general message, and the submission is kept all the
    // same.
    repository.initiation = () => Promise.reject(new TypeError('boom'));
    await startPending();
    expect(bloc.state.type === 'failure' && [bloc.state.error.message, bloc.state.previousState]).toEqual([
      'Failed to process payment',
      validated(),
    ]);
  });

  // The last column is the total number of initiations expected at the end: 0 from `ready`, and 1
  // from `pending`, made by `startPending` itself. A request to pay acts only on validated
  // details.
  it.each<[string, () => Promise<void>, number]>([
    [
      'ready',
      async () => {
        start();
        bloc.add(initialize());
      },
      0,
    ],
    ['pending', startPending, 1],
  ])('a request to pay while %s changes nothing', async (_name, arrange, initiations) => {
    await arrange();
    await flush();
    // Copied, because `states` goes on growing in place and would otherwise be compared with
    // itself.
    const before = [...states];
    bloc.add(PaymentEvent.processPaymentRequested());
    await flush();
    expect(states).toEqual(before);
    expect(repository.callsOf('processSolutionPayment')).toHaveLength(initiations);
  });
});

describe('a payment already under way', () => {
  it('a second confirmation while it is pending returns to it, without a second initiation', async () => {
    await startPending();
    await flush();
    // The new submission moves the state from `pending` to `paymentInfoValidated`, so the next
    // confirmation passes the type check. Only the remembered open payment then prevents a second
    // initiation.
    await reach(submit(), isType('paymentInfoValidated'));
    const state = await reach(PaymentEvent.processPaymentRequested(), isType('pending', 'failure'));
    expect(state).toMatchObject({ type: 'pending', paymentId: 'pay-1', transactionId: 'tx-1' });
    expect(repository.callsOf('processSolutionPayment')).toHaveLength(1);
  });

  it('once it has settled, a new confirmation starts a new payment', async () => {
    await startPending();
    // A `failed` answer settles the payment and the bloc forgets it. The same solution may then be
    // paid for again, which makes two initiations in all.
    repository.verification = Result.success(aStatusResponse(PaymentStatus.failed));
    await reach(verify(), settled);
    await flush();
    await reach(submit(), isType('paymentInfoValidated'));
    await reach(PaymentEvent.processPaymentRequested(), isType('pending', 'failure'));
    expect(repository.callsOf('processSolutionPayment')).toHaveLength(2);
  });
});

describe('status queries', () => {
  // Each row gives the server's status, the resulting state and, for failures, the error's code
  // and message. A cancelled payment has its own code and exception class, while failed and
  // refunded ones share theirs.
  it.each<[PaymentStatus, string, AppErrorCode | undefined, string | undefined]>([
    [PaymentStatus.success, 'completed', undefined, undefined],
    [PaymentStatus.pending, 'pending', undefined, undefined],
    [PaymentStatus.failed, 'failure', AppErrorCode.api, 'Payment Failed. Please try again.'],
    [PaymentStatus.refunded, 'failure', AppErrorCode.api, 'Payment Refunded. Please try again.'],
    [PaymentStatus.cancelled, 'failure', AppErrorCode.cancelled, 'Payment was cancelled.'],
  ])('an answer %s gives %s', async (status, type, code, message) => {
    await startPending();
    repository.verification = Result.success(aStatusResponse(status));
    const state = await reach(verify(), settled);
    expect(state.type).toBe(type);
    if (state.type === 'failure') {
      expect([state.error.code, state.error.message, state.previousState]).toEqual([
        code,
        message,
        validated(),
      ]);
      expect(state.error).toBeInstanceOf(
        status === PaymentStatus.cancelled ? CancelledException : ServiceException,
      );
    }
    // A pending answer must not lose the submission, or a later failure would have no details to
    // go back to.
    if (state.type === 'pending')
      expect(state).toMatchObject({ paymentId: 'pay-1', validatedState: validated() });
  });

  it("a success completes with the answer's ids, not the queried one", async () => {
    await startPending();
    // Different ids from those of the initiation, `pay-1` and `tx-1`, make it visible which ones
    // reach the completed state. The solution and paper ids still come from the purchase.
    repository.verification = Result.success(
      aStatusResponse(PaymentStatus.success, { paymentId: 'pay-9', transactionId: 'tx-9' }),
    );
    const state = await reach(verify('tx-1'), settled);
    expect(state).toMatchObject({
      type: 'completed',
      paymentId: 'pay-9',
      transactionId: 'tx-9',
      solutionId: 's1',
      paperId: 'p1',
    });
  });

  // An error from the server and a rejected promise must end alike: the payment's outcome is
  // unknown, so it stays pending.
  it.each<[string, () => Promise<Result<never>>]>([
    [
      'a failed query',
      async () => Result.failure(new ApiException({ message: 'down', code: AppErrorCode.serverError })),
    ],
    ['a query that throws', () => Promise.reject(new Error('boom'))],
  ])('%s returns to pending and still counts', async (_name, answer) => {
    await startPending();
    repository.verification = answer;
    expect(await reach(verify(), settled)).toMatchObject({
      type: 'pending',
      paymentId: 'pay-1',
      status: PaymentStatus.pending,
    });
    // The state before the last is the `verifying` one. It already shows attempt 1, since the
    // count goes up before the query is sent.
    expect(states.at(-2)).toMatchObject({ type: 'verifying', attemptCount: 1, maxAttempts: 30 });
  });

  it('the thirty-first query sends nothing and fails, until a new payment is initiated', async () => {
    await startPending();
    // Attempts 1 to 30 are each sent and answered with pending, which uses up the allowance
    // exactly.
    for (let attempt = 1; attempt <= 30; attempt++) {
      expect(await reach(verify(), settled)).toMatchObject({ type: 'pending' });
    }
    expect(repository.callsOf('verifyPayment')).toHaveLength(30);
    // The first check would be attempt 31 and fails unsent. The reset in between forgets the
    // payment but not the count, so the check after it fails too: two failures and still 30
    // queries.
    for (const event of [verify(), PaymentEvent.resetRequested(), verify()]) {
      bloc.add(event);
      await flush();
    }
    const failures = states.filter((s) => s.type === 'failure');
    expect(failures).toHaveLength(2);
    for (const failure of failures) {
      expect(failure.type === 'failure' && [failure.error.code, failure.error.message]).toEqual([
        AppErrorCode.timeout,
        'Maximum verification attempts exceeded. Please try again.',
      ]);
    }
    expect(repository.callsOf('verifyPayment')).toHaveLength(30);

    // An initiation sets the count back to zero, so the next check is sent as query 31 of this
    // test but attempt 1 of the new payment.
    bloc.add(
      PaymentEvent.paymentInitiated({
        paymentId: 'pay-2',
        transactionId: 'tx-2',
        initialStatus: PaymentStatus.pending,
        alreadyPaid: false,
        validatedState: validated(),
      }),
    );
    expect(await reach(verify('tx-2'), settled)).toMatchObject({ type: 'pending', paymentId: 'pay-2' });
    expect(repository.callsOf('verifyPayment')).toHaveLength(31);
  });

  // Five automatic checks add nothing to the count. The offline one raises it to 1 and gives it
  // back, so the full thirty remain.
  it('automatic checks and a student check refused offline leave the thirty checks untouched', async () => {
    await startPending();
    for (let i = 0; i < 5; i++) await reach(verify('tx-1', false), settled);
    repository.verification = Result.failure(
      new NetworkException({ message: 'No internet connection', code: AppErrorCode.network }),
    );
    await reach(verify(), settled);
    expect(bloc.checkRefusedOffline).toBe(true);
    repository.verification = Result.success(aStatusResponse(PaymentStatus.pending));
    for (let attempt = 1; attempt <= 30; attempt++) {
      expect(await reach(verify(), settled)).toMatchObject({ type: 'pending' });
    }
    // Had an earlier check been counted, the thirtieth of these would have exceeded the cap
    // instead of showing 30.
    expect(states.filter((s) => s.type === 'verifying').at(-1)).toMatchObject({ attemptCount: 30 });
    expect(bloc.checkRefusedOffline).toBe(false);
    expect(await reach(verify(), settled)).toMatchObject({ type: 'failure' });
    // Past the cap, the automatic checks still ask the server.
    expect(await reach(verify('tx-1', false), settled)).toMatchObject({ type: 'pending' });
    // Queries sent: 5 automatic, 1 offline, 30 by the student and 1 automatic past the cap, 37 in
    // all. The student's thirty-first check is missing from the sum because it was refused before
    // sending.
    expect(repository.callsOf('verifyPayment')).toHaveLength(37);
  });

  it('a fresh bloc opened from a link warns twice and carries empty texts, then learns the payment id', async () => {
    // No `initialize` here: the bloc knows just the transaction id in the event, as when the app
    // is opened from a return link.
    start();
    repository.verification = Result.success(aStatusResponse(PaymentStatus.pending, { paymentId: 'pay-7' }));
    const state = await reach(verify('tx-7'), settled);
    expect(states[0]).toEqual(
      PaymentState.verifying({
        transactionId: 'tx-7',
        attemptCount: 1,
        maxAttempts: 30,
        solutionId: '',
        paperId: '',
      }),
    );
    // The payment id `pay-7` comes from the server's answer. There is no `validatedState`, since
    // nothing was submitted in this bloc.
    expect(state).toEqual(
      PaymentState.pending({
        paymentId: 'pay-7',
        transactionId: 'tx-7',
        status: PaymentStatus.pending,
        paperId: '',
        solutionId: '',
        amount: '',
      }),
    );
    // One warning for the missing payment id and one for the missing amount. They do not stop the
    // query.
    expect(
      lines.filter((l) => l.includes('is empty during verification. TransactionId: tx-7.')),
    ).toHaveLength(2);
  });
});

describe('cancellation', () => {
  it('a cancelled payment returns to initial', async () => {
    await startPending();
    expect(
      await reach(PaymentEvent.cancelPaymentRequested({ paymentId: 'pay-1' }), isType('initial', 'failure')),
    ).toEqual(PaymentState.initial());
    // The cancellation names the payment id, whereas status queries name the transaction id.
    expect(repository.callsOf('cancelPayment')).toEqual([['cancelPayment', 'pay-1']]);
  });

  const refused = new ApiException({ message: 'Service Unavailable', code: AppErrorCode.serviceUnavailable });

  // Both ways a cancellation can go wrong, with the message the student gets: a refusal keeps its
  // own, a thrown error gets the general one.
  it.each<[string, Result<void> | (() => Promise<Result<void>>), string]>([
    ['refused', Result.failure(refused), 'Service Unavailable'],
    [
      'that throws',
      () => Promise.reject(new Error('boom')),
      'An error occurred while cancelling the payment. Please try again.',
    ],
  ])(
    'a cancellation %s keeps the payment pending, with the refusal, while the server says pending',
    async (_name, answer, message) => {
      await startPending();
      repository.cancellation = answer;
      const state = await reach(PaymentEvent.cancelPaymentRequested({ paymentId: 'pay-1' }), settled);
      expect(state).toMatchObject({
        type: 'pending',
        paymentId: 'pay-1',
        transactionId: 'tx-1',
        validatedState: validated(),
      });
      expect(state.type === 'pending' && state.cancelRefusal?.message).toBe(message);
      // The refusal alone does not settle anything: the bloc asks the server once for the status,
      // by transaction id, before it decides what to show.
      expect(repository.callsOf('verifyPayment')).toEqual([['verifyPayment', 'tx-1']]);

      // Refused again, told again; then the cancellation goes through.
      await reach(PaymentEvent.cancelPaymentRequested({ paymentId: 'pay-1' }), settled);
      // The second refusal equals the first in content and must still be emitted, or a second tap
      // would seem to do nothing.
      expect(states.filter((s) => s.type === 'pending' && s.cancelRefusal)).toHaveLength(2);
      repository.cancellation = Result.done();
      expect(await reach(PaymentEvent.cancelPaymentRequested({ paymentId: 'pay-1' }), settled)).toEqual(
        PaymentState.initial(),
      );
    },
  );

  // A refusal may mean the payment has already ended. The status found then decides: `success`
  // completes, `cancelled` gives the student what was asked for and returns to `initial`, and
  // `failed` is a failure.
  it.each<[PaymentStatus, PaymentState['type']]>([
    [PaymentStatus.success, 'completed'],
    [PaymentStatus.cancelled, 'initial'],
    [PaymentStatus.failed, 'failure'],
  ])(
    'a refused cancellation of a payment the server holds as %s tells that outcome',
    async (status, type) => {
      await startPending();
      repository.cancellation = Result.failure(refused);
      repository.verification = Result.success(aStatusResponse(status));
      const state = await reach(PaymentEvent.cancelPaymentRequested({ paymentId: 'pay-1' }), settled);
      expect(state.type).toBe(type);
      if (state.type === 'completed') expect(state).toMatchObject({ paperId: 'p1', solutionId: 's1' });
    },
  );
});
