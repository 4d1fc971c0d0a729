import type { FastifyReply } from 'fastify';
import { fail } from '../envelope';
import type { Account } from './account';

const readableDate = (iso: string) =>
  new Date(iso).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/** 403 with the reason at the top level, where the app reads it from the failure's details. */
export function restrictionFailure(
  reply: FastifyReply,
  account: Account,
  restriction: 'BANNED' | 'SUSPENDED',
) {
  if (restriction === 'BANNED') {
    return fail(reply, 403, 'Your account has been banned', {
      errorCode: 'ACCOUNT_BANNED',
      bannedReason: account.bannedReason ?? null,
      bannedAt: account.bannedAt ?? null,
    });
  }
  const until = account.suspendedUntil ? ` until ${readableDate(account.suspendedUntil)}` : '';
  return fail(reply, 403, `Your account has been suspended${until}`, {
    errorCode: 'ACCOUNT_SUSPENDED',
    suspendedReason: account.suspendedReason ?? null,
    suspendedAt: account.suspendedAt ?? null,
    suspendedUntil: account.suspendedUntil ?? null,
  });
}

/** 401, so that the app renews and then, seeing "deleted", drops the session. */
export function accountDeletedFailure(reply: FastifyReply) {
  return fail(reply, 401, 'This account has been deleted', { errorCode: 'ACCOUNT_DELETED' });
}
