import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import type { BackendState } from '../state';
import { type FieldSchema, objectSchema } from '../validation';
import type { Account } from './account';
import { accountsSlice, restrictionOf } from './accounts';
import { accountDeletedFailure, restrictionFailure } from './failures';
import { accountIdOfAccessToken, checkAccessToken } from './tokens';

/**
 * Who may call a route of the "/v1" scope:
 * - "account" (the default): a valid bearer access token of a live account that is neither banned nor
 *   suspended;
 * - "any-account": the same, but banned and suspended accounts get through (the profile query shows them
 *   their status);
 * - "open": anyone (sign-in, registration, signed document links).
 */
export type Access = 'account' | 'any-account' | 'open';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    /** The caller's account, resolved once before the handler; null on open routes. */
    account: Account | null;
    /** The sign-in session of the caller's access token; null on open routes. */
    signInSession: string | null;
  }
}

/** Route configs: `{ config: openAccess }`. */
export const openAccess = { access: 'open' } as const;
export const anyAccountAccess = { access: 'any-account' } as const;

/** The options of an open route whose body holds `required` fields. */
export const openWithBody = (required: Record<string, FieldSchema>) => ({
  config: openAccess,
  schema: { body: objectSchema(required) },
});

/** The account of a request on a route that needs one. */
export function accountOf(req: FastifyRequest): Account {
  if (!req.account) throw new Error(`${req.method} ${req.url} is open and has no account`);
  return req.account;
}

function refusal(state: BackendState, req: FastifyRequest, reply: FastifyReply, access: Access) {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  if (!match) return fail(reply, 401, 'Authentication required');
  const check = checkAccessToken(state, match[1]);
  const accounts = accountsSlice(state);
  if (!check.ok) {
    // A deleted account's sessions are ended; its tokens still say why they no longer work.
    const owner = check.reason === 'ended' ? accountIdOfAccessToken(state, match[1]) : undefined;
    if (owner !== undefined && accounts.deletedIds.has(owner)) return accountDeletedFailure(reply);
    return fail(reply, 401, check.reason === 'expired' ? 'Access token expired' : 'Invalid access token');
  }
  const account = accounts.byId.get(check.claims.sub);
  if (!account) {
    return accounts.deletedIds.has(check.claims.sub)
      ? accountDeletedFailure(reply)
      : fail(reply, 401, 'Invalid access token');
  }
  const restriction = restrictionOf(account);
  if (restriction && access !== 'any-account') return restrictionFailure(reply, account, restriction);
  req.account = account;
  req.signInSession = String(check.claims.sid);
  return undefined;
}

/**
 * Makes `app` the authenticated scope: every route registered in it (or in plugins below it) resolves
 * its account once, before its schemas are checked, unless it is open.
 */
export function authenticatedScope(app: FastifyInstance, state: BackendState): void {
  app.decorateRequest('account', null);
  app.decorateRequest('signInSession', null);
  app.addHook('preValidation', async (req, reply) => {
    const access = req.routeOptions.config.access ?? 'account';
    if (access === 'open') return;
    const refused = refusal(state, req, reply, access);
    if (refused) return refused;
  });
}
