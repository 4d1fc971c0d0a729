import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import type { Account } from '../identity/account';
import { accountsSlice, findAccountByEmail, touch, userJson } from '../identity/accounts';
import { issueGoogleIdToken } from '../identity/google-id-tokens';
import { mailboxSlice } from '../identity/mailbox';
import { expireAccessTokens, tokensSlice } from '../identity/tokens';
import { devicesOf, sendPushToAccount } from '../push/push-hub';
import type { BackendState } from '../state';

type Body = Record<string, unknown>;

const isSeconds = (value: unknown) => Number.isInteger(value) && (value as number) >= 1;

/** Test-only controls of sign-in, mail, tokens and push; they exist only in this stand-in. */
export function registerIdentityTestControls(app: FastifyInstance, state: BackendState): void {
  const accountOf = (reply: FastifyReply, email: unknown): Account | undefined => {
    const account = typeof email === 'string' ? findAccountByEmail(accountsSlice(state), email) : undefined;
    if (!account) fail(reply, 404, `No account for ${String(email)}`);
    return account;
  };
  const emailQuery = (query: unknown) => (query as { email?: string }).email ?? '';

  app.get('/__test/verification', async (req, reply) => {
    const mail = mailboxSlice(state).verificationMails.get(emailQuery(req.query).trim().toLowerCase());
    return mail ? ok(reply, mail) : fail(reply, 404, 'No verification e-mail was sent to that address');
  });

  app.get('/__test/otp', async (req, reply) => {
    const mail = mailboxSlice(state).otpMails.get(emailQuery(req.query).trim().toLowerCase());
    return mail ? ok(reply, mail) : fail(reply, 404, 'No one-time code was sent to that address');
  });

  app.post('/__test/otp-lifetime', async (req, reply) => {
    const { seconds } = (req.body ?? {}) as Body;
    if (!isSeconds(seconds)) return fail(reply, 400, '"seconds" must be a whole number of 1 or more');
    mailboxSlice(state).otpSeconds = seconds as number;
    return ok(reply, { seconds });
  });

  app.post('/__test/token-lifetime', async (req, reply) => {
    const { accessSeconds, refreshSeconds } = (req.body ?? {}) as Body;
    for (const value of [accessSeconds, refreshSeconds]) {
      if (value !== undefined && !isSeconds(value))
        return fail(reply, 400, 'Lifetimes are whole seconds, 1 or more');
    }
    const tokens = tokensSlice(state);
    if (accessSeconds !== undefined) tokens.accessSeconds = accessSeconds as number;
    if (refreshSeconds !== undefined) tokens.refreshSeconds = refreshSeconds as number;
    return ok(reply, { accessSeconds: tokens.accessSeconds, refreshSeconds: tokens.refreshSeconds });
  });

  app.post('/__test/expire-access-tokens', async (_req, reply) => {
    expireAccessTokens(state);
    return ok(reply, { expired: true });
  });

  app.post('/__test/google-id-token', async (req, reply) => {
    const { email = 'google.student@example.com', name } = (req.body ?? {}) as Body;
    if (typeof email !== 'string' || !email.includes('@'))
      return fail(reply, 400, '"email" must be an address');
    const known = findAccountByEmail(accountsSlice(state), email);
    const shownName = typeof name === 'string' ? name : (known?.name ?? email.split('@')[0]);
    return ok(reply, {
      idToken: issueGoogleIdToken(state, { email, name: shownName }),
      email,
      name: shownName,
    });
  });

  app.post('/__test/push', async (req, reply) => {
    const { email, ...data } = (req.body ?? {}) as Body;
    const account = accountOf(reply, email);
    if (!account) return reply;
    if (devicesOf(state, account.id).length === 0) {
      return fail(reply, 409, `No push device is registered for ${account.email}`);
    }
    return ok(reply, sendPushToAccount(state, account.id, data));
  });

  app.get('/__test/account', async (req, reply) => {
    const account = accountOf(reply, emailQuery(req.query));
    if (!account) return reply;
    return ok(reply, {
      user: userJson(account),
      hasPassword: account.passwordHash !== undefined,
      pushTokens: devicesOf(state, account.id),
    });
  });

  app.post('/__test/account-status', async (req, reply) => {
    const { email, status, reason, until } = (req.body ?? {}) as Body;
    const account = accountOf(reply, email);
    if (!account) return reply;
    const now = new Date().toISOString();
    const text = typeof reason === 'string' ? reason : undefined;
    if (status === 'ACTIVE') {
      account.bannedAt = account.bannedReason = account.bannedBy = undefined;
      account.suspendedAt =
        account.suspendedReason =
        account.suspendedBy =
        account.suspendedUntil =
          undefined;
    } else if (status === 'BANNED') {
      Object.assign(account, { bannedAt: now, bannedReason: text, bannedBy: 'Quillarion Moderation' });
    } else if (status === 'SUSPENDED') {
      if (until !== undefined && (typeof until !== 'string' || Number.isNaN(Date.parse(until)))) {
        return fail(reply, 400, '"until" must be an ISO-8601 date-time');
      }
      Object.assign(account, {
        suspendedAt: now,
        suspendedReason: text,
        suspendedBy: 'Quillarion Moderation',
        suspendedUntil: until,
      });
    } else {
      return fail(reply, 400, '"status" must be ACTIVE, BANNED or SUSPENDED');
    }
    account.status = status;
    touch(account);
    return ok(reply, { user: userJson(account) });
  });

  app.get('/__test/deletions', async (_req, reply) => ok(reply, accountsSlice(state).deletions));
}
