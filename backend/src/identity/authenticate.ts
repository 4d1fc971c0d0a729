import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import type { BackendState } from '../state';
import type { Account } from './account';
import { accountsSlice, restrictionOf } from './accounts';
import { accountDeletedFailure, restrictionFailure } from './failures';
import { checkAccessToken } from './tokens';

export type AccountHandler = (req: FastifyRequest, reply: FastifyReply, account: Account) => unknown;

export interface AccessRule {
  /** Banned and suspended accounts still get through (the profile query shows them their status). */
  allowRestricted?: boolean;
}

/** Wraps a handler so that it runs only for a valid bearer access token of a live account. */
export function withAccount(state: BackendState, handler: AccountHandler, rule: AccessRule = {}) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    if (!match) return fail(reply, 401, 'Authentication required');
    const check = checkAccessToken(state, match[1]);
    if (!check.ok) {
      return fail(reply, 401, check.reason === 'expired' ? 'Access token expired' : 'Invalid access token');
    }
    const accounts = accountsSlice(state);
    const account = accounts.byId.get(check.claims.sub);
    if (!account) {
      return accounts.deletedIds.has(check.claims.sub)
        ? accountDeletedFailure(reply)
        : fail(reply, 401, 'Invalid access token');
    }
    const restriction = restrictionOf(account);
    if (restriction && !rule.allowRestricted) return restrictionFailure(reply, account, restriction);
    return handler(req, reply, account);
  };
}
