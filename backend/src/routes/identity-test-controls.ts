/*
 * Lets tests read and set what a user or an administrator would otherwise bring about: mails,
 * codes, token lifetimes, Google tokens, push messages and account status. The handlers share
 * small lookup helpers over the accounts slice. When a helper finds no account it has already sent
 * the 404, so its caller must stop and return the reply as it is. Values are checked before the
 * state is changed, so a refused request leaves it untouched.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from '../envelope';
import type { Account } from '../identity/account';
import { accountsSlice, findAccountByEmail, touch, userJson } from '../identity/accounts';
import { issueGoogleIdToken } from '../identity/google-id-tokens';
import { mailboxSlice, setOtpSeconds } from '../identity/mailbox';
import { expireAccessTokens, setLifetimes } from '../identity/tokens';
import { devicesOf, sendPushToAccount } from '../push/push-hub';
import type { BackendState } from '../state';

type Body = Record<string, unknown>;

/**
 * Accepts 1 and 60; refuses 0, 1.5 and the string "60".
 */
const isSeconds = (value: unknown) => Number.isInteger(value) && (value as number) >= 1;
/**
 * Only a rough check for an "@", which also narrows the type for the callers.
 */
const isAddress = (value: unknown): value is string => typeof value === 'string' && value.includes('@');

/** Test-only controls of sign-in, mail, tokens and push; they exist only in this stand-in. */
export function registerIdentityTestControls(app: FastifyInstance, state: BackendState): void {
  // Sends the 404 itself and returns undefined, so a caller must not answer a second time.
  const accountOf = (reply: FastifyReply, email: unknown): Account | undefined => {
    const account = typeof email === 'string' ? findAccountByEmail(accountsSlice(state), email) : undefined;
    if (!account) fail(reply, 404, `No account for ${String(email)}`);
    return account;
  };
  const emailQuery = (query: unknown) => (query as { email?: string }).email ?? '';
  // An optional "email" narrows a control to one account, so that tests running side by side never
  // feel each other's settings.
  const scopeOf = (reply: FastifyReply, email: unknown): { account?: Account } | undefined => {
    // There are three outcomes: an empty object means all accounts, an object with an account
    // means that one, and undefined means a 404 was already sent. Only a missing email selects
    // everyone; null goes through the lookup and fails.
    if (email === undefined) return {};
    const account = accountOf(reply, email);
    return account ? { account } : undefined;
  };

  app.get('/verification', async (req, reply) => {
    const mail = mailboxSlice(state).verificationMails.get(emailQuery(req.query).trim().toLowerCase());
    return mail ? ok(reply, mail) : fail(reply, 404, 'No verification e-mail was sent to that address');
  });

  app.get('/otp', async (req, reply) => {
    const mail = mailboxSlice(state).otpMails.get(emailQuery(req.query).trim().toLowerCase());
    return mail ? ok(reply, mail) : fail(reply, 404, 'No one-time code was sent to that address');
  });

  app.post('/otp-lifetime', async (req, reply) => {
    const { seconds, email } = (req.body ?? {}) as Body;
    if (!isSeconds(seconds)) return fail(reply, 400, '"seconds" must be a whole number of 1 or more');
    if (email !== undefined && !isAddress(email)) return fail(reply, 400, '"email" must be an address');
    // By address, not account: the answer to an unknown address must look the same.
    setOtpSeconds(state, seconds as number, email as string | undefined);
    return ok(reply, email === undefined ? { seconds } : { seconds, email });
  });

  app.post('/token-lifetime', async (req, reply) => {
    const { accessSeconds, refreshSeconds, email } = (req.body ?? {}) as Body;
    // Either lifetime may be left out, and both are checked before anything is set, so one bad
    // value does not leave the other applied.
    for (const value of [accessSeconds, refreshSeconds]) {
      if (value !== undefined && !isSeconds(value))
        return fail(reply, 400, 'Lifetimes are whole seconds, 1 or more');
    }
    const scope = scopeOf(reply, email);
    // The helper has already answered; returning the reply tells Fastify so.
    if (!scope) return reply;
    // Without an account the id is undefined, and the setting is not tied to one account.
    const lifetimes = setLifetimes(
      state,
      {
        accessSeconds: accessSeconds as number | undefined,
        refreshSeconds: refreshSeconds as number | undefined,
      },
      scope.account?.id,
    );
    return ok(reply, lifetimes);
  });

  app.post('/expire-access-tokens', async (req, reply) => {
    const scope = scopeOf(reply, ((req.body ?? {}) as Body).email);
    if (!scope) return reply;
    expireAccessTokens(state, scope.account?.id);
    return ok(reply, scope.account ? { expired: true, email: scope.account.email } : { expired: true });
  });

  app.post('/google-id-token', async (req, reply) => {
    // The default applies only when the email is left out; null or a number is refused below.
    const { email = 'google.student@example.com', name } = (req.body ?? {}) as Body;
    if (!isAddress(email)) return fail(reply, 400, '"email" must be an address');
    const known = findAccountByEmail(accountsSlice(state), email);
    // A name in the request wins, then the name of an existing account, then the part before the
    // "@". For the default address with no account that is "google.student".
    const shownName = typeof name === 'string' ? name : (known?.name ?? email.split('@')[0]);
    return ok(reply, {
      idToken: issueGoogleIdToken(state, { email, name: shownName }),
      email,
      name: shownName,
    });
  });

  app.post('/push', async (req, reply) => {
    // Everything in the body except the email becomes the push data: an email and type "x" sends
    // just the type.
    const { email, ...data } = (req.body ?? {}) as Body;
    const account = accountOf(reply, email);
    if (!account) return reply;
    // Answered with 409, so that a test can tell a missing device from an unknown account, which
    // gives 404.
    if (devicesOf(state, account.id).length === 0) {
      return fail(reply, 409, `No push device is registered for ${account.email}`);
    }
    return ok(reply, sendPushToAccount(state, account.id, data));
  });

  app.get('/account', async (req, reply) => {
    const account = accountOf(reply, emailQuery(req.query));
    if (!account) return reply;
    // Tells whether a password is set without sending the hash.
    return ok(reply, {
      user: userJson(account),
      hasPassword: account.passwordHash !== undefined,
      pushTokens: devicesOf(state, account.id),
    });
  });

  app.post('/account-status', async (req, reply) => {
    const { email, status, reason, until } = (req.body ?? {}) as Body;
    const account = accountOf(reply, email);
    if (!account) return reply;
    const now = new Date().toISOString();
    const text = typeof reason === 'string' ? reason : undefined;
    if (status === 'ACTIVE') {
      // Going back to ACTIVE removes the traces of both a ban and a suspension, including reason,
      // author and end date.
      account.bannedAt = account.bannedReason = account.bannedBy = undefined;
      account.suspendedAt =
        account.suspendedReason =
        account.suspendedBy =
        account.suspendedUntil =
          undefined;
    } else if (status === 'BANNED') {
      Object.assign(account, { bannedAt: now, bannedReason: text, bannedBy: 'Quillarion Moderation' });
    } else if (status === 'SUSPENDED') {
      // A suspension may have no end, so a missing "until" is accepted; a given one must be a
      // string that Date.parse can read.
      if (until !== undefined && (typeof until !== 'string' || Number.isNaN(Date.parse(until)))) {
        return fail(reply, 400, '"until" must be an ISO-8601 date-time');
      }
      // An omitted reason or end is written as undefined, so values from an earlier suspension do
      // not survive.
      Object.assign(account, {
        suspendedAt: now,
        suspendedReason: text,
        suspendedBy: 'Quillarion Moderation',
        suspendedUntil: until,
      });
    } else {
      return fail(reply, 400, '"status" must be ACTIVE, BANNED or SUSPENDED');
    }
    // Reached only with one of the three known values, since anything else has returned above.
    account.status = status;
    touch(account);
    return ok(reply, { user: userJson(account) });
  });

  app.get('/deletions', async (_req, reply) => ok(reply, accountsSlice(state).deletions));
}
