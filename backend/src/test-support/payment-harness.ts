/*
 * Gives payment tests a running backend and short helpers for the requests they repeat.
 * `freshBackendPerTest` registers hooks that fill the module's `app` and `state` before each test
 * and close the app afterwards. Helpers that send requests or read state use whichever pair is
 * current, so they work only once a test's setup has run.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildBackend } from '../app';
import { listedPapers, ownedSolutions } from '../catalogue/catalogue';
import { accountsSlice, findAccountByEmail } from '../identity/accounts';
import { samplePassword } from '../seed/accounts';
import type { BackendState } from '../state';

// The payment tests' stand-in, driven by `inject`, with the calls they repeat.

let app: FastifyInstance;
let state: BackendState;

/**
 * Call it again after a restart: a reference kept from before belongs to the backend that was
 * closed.
 */
export const backendState = () => state;

async function startBackend(options: Parameters<typeof buildBackend>[0] = {}) {
  ({ app, state } = await buildBackend(options));
}

/** A fresh stand-in for each test of the file. */
export function freshBackendPerTest(): void {
  beforeEach(() => startBackend());
  afterEach(() => app.close());
}

/** The test's stand-in started again with other options. */
export async function restartBackend(options: Parameters<typeof buildBackend>[0]): Promise<void> {
  // The old app is closed first because `startBackend` overwrites the module's reference to it,
  // and the `afterEach` hook would then close only the new one.
  await app.close();
  await startBackend(options);
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field and asserted on
type Body = { success: boolean; message?: string; data?: any; meta?: any; errors?: any };

export async function call(
  method: string,
  url: string,
  options: { body?: unknown; token?: string; origin?: string } = {},
) {
  const response = await app.inject({
    method: method as 'GET',
    url,
    payload: options.body as object | undefined,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.origin ? { origin: options.origin } : {}),
    },
  });
  const isJson = response.headers['content-type']?.toString().startsWith('application/json');
  // An answer that isn't JSON gets an empty object as its body, so reading a field gives undefined
  // instead of a parse error. `text` holds the raw answer either way.
  return { status: response.statusCode, body: (isJson ? response.json() : {}) as Body, text: response.body };
}

export async function signIn(email = 'student@example.com'): Promise<string> {
  const answer = await call('POST', '/v1/auth/login', { body: { email, password: samplePassword } });
  return answer.body.data.tokens.access_token;
}

export const accountId = (email = 'student@example.com') =>
  findAccountByEmail(accountsSlice(state), email)!.id;

/** A solution the sample student does not own yet, with its paper. */
export function unownedSolution() {
  const owned = ownedSolutions(state, accountId());
  for (const paper of listedPapers()) {
    const solution = paper.solutions.find((s) => !owned.has(s.id));
    if (solution) return { paper, solution };
  }
  // Fails with a clear cause when the student owns the whole listed catalogue, instead of handing
  // the test an undefined solution.
  throw new Error('the sample catalogue has no solution left to buy');
}

export const returnLink = (solutionId: string, paperId: string) =>
  `myquillarionapp://payment/pending?solutionId=${solutionId}&paperId=${paperId}`;

/**
 * `extra` is spread last, so a test can replace a default such as the phone number as well as add
 * fields.
 */
export async function payByUssd(token: string, solutionId: string, extra: Record<string, unknown> = {}) {
  return call('POST', '/v1/payments', {
    token,
    body: { solutionId, directPayment: true, phoneNumber: '6 77 12 34 56', ...extra },
  });
}

export const settle = (transactionId: string, outcome: string) =>
  call('POST', '/__test/payments/settle', { body: { transactionId, outcome } });
