/*
 * Drives the real data source through a real client against a mock HTTP server, checking both what
 * goes over the wire and how answers are read. A test first calls `answer` to set the reply, then
 * calls `remote`, then looks at `seen` for the request and unwraps the `Result` with `valueIn` or
 * `failureIn`. The error cases show that an unreadable answer comes back as a failed result and is
 * not thrown.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '@/core/errors/result';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { captureLogs } from '@/core/testing/capture-logs';
import { apiBase, mockServer, networkKit } from '@/core/testing/network-test-kit';
import { PaymentRemoteDataSourceImpl } from '@/features/payments/data/payment-remote-data-source-impl';
import { PaymentMedium } from '@/models/enums/payment-medium';
import { PaymentStatus } from '@/models/enums/payment-status';
import { AppErrorCode } from '@/models/errors/app-error-code';

const server = mockServer();
// A request that no handler matches is an error, so a wrong path fails the test instead of
// reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers added by `answer`, so a test cannot live on the reply of the one before it.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The body is kept as raw text, since a parsed object would hide the order of the keys and the
 * difference between no body and an empty one.
 */
interface Seen {
  readonly method: string;
  readonly url: URL;
  readonly body: string;
}

let remote: PaymentRemoteDataSourceImpl;
let seen: Seen[];

/** Answers every request under "/v1/payments" with `data` (and `meta`), keeping what was sent. */
function answer(data: unknown, meta?: unknown) {
  // Handlers added later are matched first, so a second `answer` in the same test replaces the
  // first. The trailing `*` also covers paths below the base, such as the status query and the
  // cancellation.
  server.use(
    http.all(`${apiBase}/v1/payments*`, async ({ request }) => {
      seen.push({ method: request.method, url: new URL(request.url), body: await request.text() });
      // An undefined `meta` is dropped when the JSON is written, so the envelope then has no such
      // key.
      return HttpResponse.json({ success: true, data, meta });
    }),
  );
}

/**
 * Throws on a failure, so a test stops with the printed result instead of stumbling later over a
 * missing value; `failureIn` is its mirror image.
 */
const valueIn = <T>(result: Result<T>): T => {
  if (!result.isSuccess) throw new Error(`expected a value, got ${String(result)}`);
  return result.value;
};
const failureIn = (result: Result<unknown>) => {
  if (result.isSuccess) throw new Error(`expected a failure, got ${String(result)}`);
  return result.failure;
};

/**
 * A complete, readable answer; the bad cases spread it and spoil one key, so that key alone
 * explains the failure.
 */
const initiation = { paymentId: 'pay-1', status: 'PENDING', transactionId: 'tx-1', alreadyPaid: false };
const historyItem = (overrides: Record<string, unknown> = {}) => ({
  id: 'pay-1',
  amount: 1500,
  paymentDate: '2026-03-01T10:00:00Z',
  status: 'SUCCESS',
  transactionId: 'tx-1',
  ...overrides,
});

beforeEach(async () => {
  seen = [];
  // A new client, deduplicator and tracker for each test, so no exchange in flight and no count is
  // shared between tests.
  const kit = await networkKit();
  remote = new PaymentRemoteDataSourceImpl(kit.client, new RequestDeduplicator(), new RequestStatsTracker());
});

describe('initiation', () => {
  it('posts the four keys in their order and reads the answer', async () => {
    answer(initiation);
    const link = 'myquillarionapp://payment/pending?solutionId=s1&paperId=p1';
    const response = valueIn(await remote.processSolutionPayment('s1', true, '6 77 12 34 56', link));
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url.pathname).toBe('/v1/payments');
    // Compares the serialized text, not an object, so a changed key order fails as well.
    expect(seen[0].body).toBe(
      JSON.stringify({
        solutionId: 's1',
        directPayment: true,
        phoneNumber: '6 77 12 34 56',
        redirectUrl: link,
      }),
    );
    expect([response.paymentId, response.transactionId, response.status, response.alreadyPaid]).toEqual([
      'pay-1',
      'tx-1',
      PaymentStatus.pending,
      false,
    ]);
  });

  // The two empty strings are treated differently: the link is optional and its key disappears,
  // while the phone number's key stays with `""`.
  it('leaves an empty return link out and sends an empty phone number as it is', async () => {
    answer(initiation);
    await remote.processSolutionPayment('s1', false, '', '');
    expect(seen[0].body).toBe(JSON.stringify({ solutionId: 's1', directPayment: false, phoneNumber: '' }));
  });

  // The status is matched exactly, so "pending" is refused where "PENDING" is read, and a flag of
  // the wrong type is not coerced to a boolean.
  it.each<[string, Record<string, unknown>]>([
    ['a lower-case status', { ...initiation, status: 'pending' }],
    ['an "alreadyPaid" that is no boolean', { ...initiation, alreadyPaid: 'no' }],
    ['no payment id', { status: 'PENDING', alreadyPaid: false }],
  ])('an answer with %s is a failure', async (_name, data) => {
    answer(data);
    const failure = failureIn(await remote.processSolutionPayment('s1', true, '6 77 12 34 56', ''));
    // A reader that refuses the answer fails the call as the answer's parse failure.
    expect(failure.code).toBe(AppErrorCode.api);
    expect(failure.message).toMatch(/^Failed to parse response data: /);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "alreadyPaid"', { paymentId: 'pay-1', status: 'PENDING', transactionId: 'tx-1' }],
    ['with a null "alreadyPaid"', { ...initiation, alreadyPaid: null }],
  ])('an answer %s reads as not paid, keeps its transaction and warns', async (_name, data) => {
    const lines = captureLogs();
    // The `finally` restores the mocks even when an expectation throws, so a failing row does not
    // disturb the next one.
    try {
      answer(data);
      const response = valueIn(await remote.processSolutionPayment('s1', true, '6 77 12 34 56', ''));
      expect([response.alreadyPaid, response.transactionId]).toEqual([false, 'tx-1']);
      // Filters first, because the capture may hold unrelated lines; the one-element array then
      // demands exactly one warning.
      expect(lines.filter((line) => line.includes('has no "alreadyPaid"'))).toEqual([
        expect.stringContaining(
          'PaymentRemoteDataSourceImpl: Payment initiation answer has no "alreadyPaid"; treating it as false',
        ),
      ]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('an answer that gives "alreadyPaid" warns of nothing', async () => {
    const lines = captureLogs();
    try {
      answer(initiation);
      valueIn(await remote.processSolutionPayment('s1', true, '6 77 12 34 56', ''));
      expect(lines.filter((line) => line.includes('alreadyPaid'))).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // A missing status is allowed here, in contrast to a misspelt one above, and so callers must
  // handle `undefined`.
  it('an answer without a status has none', async () => {
    answer({ paymentId: 'pay-1', alreadyPaid: true });
    expect(
      valueIn(await remote.processSolutionPayment('s1', true, '6 77 12 34 56', '')).status,
    ).toBeUndefined();
  });
});

describe('status queries', () => {
  // The slash in "tx/1 a" would otherwise split the id into two path segments; encoded it stays
  // one, "tx%2F1%20a". The amount 1500.9 is cut to 1500, not rounded to 1501.
  it('ask the transaction as one encoded path segment and truncate the amount', async () => {
    answer({ paymentId: 'pay-1', transactionId: 'tx/1 a', status: 'SUCCESS', amount: 1500.9 });
    const status = valueIn(await remote.verifyPayment('tx/1 a'));
    expect(seen[0].url.pathname).toBe('/v1/payments/status/tx%2F1%20a');
    expect(seen[0].url.search).toBe('');
    expect([status.status, status.amount]).toEqual([PaymentStatus.success, 1500]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an amount given as text', { amount: '1500' }],
    ['no status', { status: null }],
  ])('fail on %s', async (_name, overrides) => {
    // The overrides come last and replace the valid values. Unlike an initiation, a status answer
    // must carry a status, and its amount must be a number.
    answer({ paymentId: 'pay-1', transactionId: 'tx-1', status: 'PENDING', amount: 1500, ...overrides });
    expect(failureIn(await remote.verifyPayment('tx-1')).code).toBe(AppErrorCode.api);
  });

  it('two queries of one transaction in flight share one exchange', async () => {
    answer({ paymentId: 'pay-1', transactionId: 'tx-1', status: 'PENDING', amount: 1500 });
    // Both calls start before either answer arrives, which is what lets them share; the server
    // sees one request and both callers get equal values.
    const [first, second] = await Promise.all([remote.verifyPayment('tx-1'), remote.verifyPayment('tx-1')]);
    expect(seen).toHaveLength(1);
    expect(valueIn(first).equals(valueIn(second))).toBe(true);
  });
});

describe('cancellation', () => {
  it('deletes the payment by its encoded id without a body', async () => {
    // Null data still counts as success, as a cancellation has no value to return.
    answer(null);
    expect((await remote.cancelPayment('pay 1')).isSuccess).toBe(true);
    expect([seen[0].method, seen[0].url.pathname, seen[0].body]).toEqual([
      'DELETE',
      '/v1/payments/pay%201',
      '',
    ]);
  });
});

// The rows pin the exact query string, order included: page -1 leaves only `?limit=20`, and an
// undefined status adds no key.
describe('history', () => {
  it.each<[number, PaymentStatus | undefined, string]>([
    [1, undefined, '?page=1&limit=20'],
    [2, PaymentStatus.pending, '?page=2&limit=20&status=PENDING'],
    [-1, undefined, '?limit=20'],
  ])('page %s with status %s asks %s', async (page, status, query) => {
    answer([]);
    await remote.fetchPaymentHistory(page, status);
    expect(seen[0].url.pathname).toBe('/v1/payments');
    expect(seen[0].url.search).toBe(query);
  });

  it('reads the items in order with the lenient medium and the page meta', async () => {
    // The medium is read leniently, ignoring case, outer spaces and the kind of separator: "
    // orange money " and "Mobile-Money" both match. The second item also shows that a null
    // solution is accepted.
    answer(
      [
        historyItem({ amount: 1500.9, paymentMedium: ' orange money ' }),
        historyItem({ id: 'pay-2', status: 'REFUNDED', paymentMedium: 'Mobile-Money', solution: null }),
      ],
      { total: 2, page: 1, limit: 20, pages: 1 },
    );
    const page = valueIn(await remote.fetchPaymentHistory(1));
    expect(page.items.map((p) => [p.id, p.amount, p.status, p.paymentMedium])).toEqual([
      ['pay-1', 1500, PaymentStatus.success, PaymentMedium.orangeMoney],
      ['pay-2', 1500, PaymentStatus.refunded, PaymentMedium.mobileMoney],
    ]);
    expect(page.meta.total).toBe(2);
  });

  // One unreadable item must not hide the readable ones, but a page where nothing could be read
  // must not pass for an empty history.
  it.each<[string, Record<string, unknown>, string]>([
    ['a lower-case status', { status: 'refunded' }, 'not one of the supported values'],
    [
      'another operator',
      { paymentMedium: 'Express Union' },
      'Unsupported payment medium. Expected one of: ORANGE_MONEY, MOBILE_MONEY',
    ],
    ['a medium that is a number', { paymentMedium: 3 }, 'Expected a string value'],
    ['a solution given as text', { solution: 's1' }, 'expected a JSON object'],
  ])('one item with %s is left out; a page of only such items fails', async (_name, overrides, message) => {
    // One good and one bad item leave a list of one. The second `answer` then serves the bad item
    // alone, and as the first call has already been awaited, the next fetch is a new exchange.
    answer([historyItem(), historyItem(overrides)]);
    expect(valueIn(await remote.fetchPaymentHistory(1)).items).toHaveLength(1);
    answer([historyItem(overrides)]);
    const failure = failureIn(await remote.fetchPaymentHistory(1));
    expect(failure.code).toBe(AppErrorCode.api);
    expect(failure.message).toContain('Failed to parse response data: ');
    // The failure carries the reason given by the item's reader, not just the general prefix.
    expect(failure.message).toContain(message);
  });
});
