/*
 * Lets tests inspect and steer the running backend: reset its state, read recorded traffic, arm
 * failures and set delays. The handlers for failures and delays only validate and store the
 * instruction in the traffic slice; they do not fail or delay anything themselves. Hit counts come
 * from that same slice. Identity, payment and document controls are registered on the same app and
 * share the same state object.
 */
import type { Area } from '../area';
import { fail, ok } from '../envelope';
import { normaliseEmail } from '../identity/account';
import { resetState } from '../state';
import { trafficSlice } from '../test-support/traffic';
import { registerDocumentTestControls } from './document-test-controls';
import { registerIdentityTestControls } from './identity-test-controls';
import { registerPaymentTestControls } from './payment-test-controls';

interface Query {
  path?: string;
  method?: string;
}

/**
 * Number.isInteger refuses texts such as "503" as well as fractions, so a status has to arrive as
 * a JSON number from 100 to 599.
 */
const isStatus = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 100 && (value as number) <= 599;
/**
 * Undefined passes because it means the instruction is not tied to one account. Otherwise the
 * check asks only for a text with an "@".
 */
const isScope = (value: unknown) => value === undefined || (typeof value === 'string' && value.includes('@'));

/** Test-only controls under "/__test"; they exist only in this stand-in. */
export const testControlsArea: Area = async (app, { state }) => {
  registerIdentityTestControls(app, state);
  registerPaymentTestControls(app, state);
  registerDocumentTestControls(app, state);

  app.post('/reset', async (_req, reply) => {
    // The result is not used: the routes hold on to this one state object, so the reset has to
    // work on it in place.
    resetState(state);
    return ok(reply, { reset: true });
  });

  app.get('/requests', async (_req, reply) => ok(reply, state.requests));

  app.get('/health', async (_req, reply) => ok(reply, { status: 'up' }));

  app.get('/hits', async (req, reply) => {
    const { path, method } = req.query as Query;
    const hits = trafficSlice(state).hits;
    if (path === undefined) return ok(reply, Object.fromEntries(hits));
    let count = 0;
    for (const [key, n] of hits) {
      // Keys have the form "METHOD path". Without a method the counts of all methods but OPTIONS
      // are added up, so browser preflights do not inflate the number: 3 for "GET /x", 2 for "POST
      // /x" and 1 for "OPTIONS /x" give 5. Asking for OPTIONS by name still counts them.
      const [keyMethod, keyPath] = key.split(' ');
      if (keyPath === path && (method === undefined ? keyMethod !== 'OPTIONS' : keyMethod === method))
        count += n;
    }
    return ok(reply, { path, method: method ?? null, hits: count });
  });

  app.post('/hits/reset', async (_req, reply) => {
    // Clears the counts alone; armed failures and delays stay in place.
    trafficSlice(state).hits.clear();
    return ok(reply, { reset: true });
  });

  app.post('/fail-next', async (req, reply) => {
    // A missing body is read as an empty object, so it ends in the 400 about the path instead of
    // an exception. The default of 1 covers only an absent "times"; null is refused below.
    const { path, status, body, method, email, times = 1 } = (req.body ?? {}) as Record<string, unknown>;
    if (typeof path !== 'string' || !path.startsWith('/'))
      return fail(reply, 400, '"path" must start with /');
    if (!isStatus(status)) return fail(reply, 400, '"status" must be an HTTP status code');
    if (!Number.isInteger(times) || (times as number) < 1)
      return fail(reply, 400, '"times" must be 1 or more');
    if (!isScope(email)) return fail(reply, 400, '"email" must be an address');
    const failures = trafficSlice(state).failures;
    failures.push({
      path,
      status,
      body,
      method: typeof method === 'string' ? method.toUpperCase() : undefined,
      email: email === undefined ? undefined : normaliseEmail(email as string),
      remaining: times as number,
    });
    // Counts the whole list, so entries armed earlier and still present are included.
    return ok(reply, { armed: failures.length });
  });

  app.post('/slow', async (req, reply) => {
    const { delayMs, path, email } = (req.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0)
      return fail(reply, 400, '"delayMs" must be 0 or more');
    if (path !== undefined && typeof path !== 'string') return fail(reply, 400, '"path" must be a text');
    if (!isScope(email)) return fail(reply, 400, '"email" must be an address');
    const slow = trafficSlice(state).slow;
    const scope = email === undefined ? '' : normaliseEmail(email as string);
    // Each scope holds at most one delay: a new one replaces the old, and 0 removes it whatever
    // path is sent along.
    if (delayMs === 0) slow.delete(scope);
    else slow.set(scope, { delayMs: delayMs as number, path });
    return ok(reply, { delayMs, path: path ?? null, ...(scope ? { email: scope } : {}) });
  });
};
