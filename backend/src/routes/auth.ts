/*
 * Turns credentials into signed-in accounts: each route takes a parsed body, finds the account in
 * the accounts slice of the shared backend state, and answers in the common envelope. Password
 * login and Google login both end in signIn, which refuses restricted accounts before it issues
 * tokens. Registration only creates the account and sends a mail; password login stays closed to
 * it until emailVerifiedAt is set, by the verification route or by a Google sign-in. Renewal
 * issues tokens itself, because it has to carry the session of the old refresh token forward.
 */
import type { FastifyReply } from 'fastify';
import type { Area } from '../area';
import { fail, ok } from '../envelope';
import type { Account } from '../identity/account';
import {
  accountsSlice,
  addStudent,
  findAccountByEmail,
  restrictionOf,
  touch,
  userJson,
} from '../identity/accounts';
import { openWithBody } from '../identity/authenticate';
import { accountDeletedFailure, restrictionFailure } from '../identity/failures';
import { readGoogleIdToken } from '../identity/google-id-tokens';
import { sendVerificationMail, useVerificationToken } from '../identity/mailbox';
import { issueTokens, useRefreshToken } from '../identity/tokens';
import { countAttempt, refuseOverLimit, signInLimits } from '../security/attempt-limits';
import { hashPassword, verifyPassword } from '../security/passwords';
import { samplePassword } from '../seed/accounts';
import type { BackendState } from '../state';
import { fields, textLimits } from '../validation';
import { registerPasswordResetRoutes } from './password-reset';

// Checked against when the e-mail is unknown, so that both cases take as long.
let decoyHash: Promise<string> | undefined;
/**
 * The promise is stored rather than its result, so requests that arrive while the first hash is
 * still being computed wait for that one instead of starting their own.
 */
const decoy = () => {
  decoyHash ??= hashPassword(samplePassword);
  return decoyHash;
};

/** The sign-in answer: user and token pair; a restricted account is refused instead. */
function signIn(state: BackendState, reply: FastifyReply, account: Account) {
  // Comes before the login date and the tokens, so a refused account keeps its old lastLoginAt and
  // gets no token pair.
  const restriction = restrictionOf(account);
  if (restriction) return restrictionFailure(reply, account, restriction);
  account.lastLoginAt = new Date().toISOString();
  return ok(reply, { user: userJson(account), tokens: issueTokens(state, account) }, 'Login successful');
}

/** Sign-in, registration, e-mail verification, token renewal and password reset; all open. */
export const identityArea: Area = async (app, { state }) => {
  // The order of the checks decides what a caller can learn: attempt limit, password, restriction,
  // verified address. The last two describe the account, so they are answered only to someone who
  // gave the right password.
  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    openWithBody({ email: fields.text('Email', textLimits.email), password: fields.password() }),
    async (req, reply) => {
      const { email, password } = req.body;
      const limits = signInLimits(email, req);
      // Checked before the password, so that a locked account cannot be guessed at all.
      const refused = refuseOverLimit(state, reply, limits);
      if (refused) return refused;
      const account = findAccountByEmail(accountsSlice(state), email);
      // An account without a password hash, such as one created through Google, is compared with
      // the decoy as well. The condition below still refuses it, even if the password happens to
      // match the decoy.
      const matches = await verifyPassword(password, account?.passwordHash ?? (await decoy()));
      if (!account?.passwordHash || !matches) {
        // An unknown address and a wrong password both count, against the same limits that were
        // checked at the start. The restriction and verification refusals further down add nothing
        // here.
        countAttempt(state, limits);
        return fail(reply, 401, 'Invalid email or password');
      }
      // signIn makes this check too. It is repeated here so that a restricted account with an
      // unverified address hears of the restriction and not of the missing verification.
      const restriction = restrictionOf(account);
      if (restriction) return restrictionFailure(reply, account, restriction);
      if (!account.emailVerifiedAt) {
        return fail(reply, 403, 'Please verify your email address before signing in', {
          errorCode: 'EMAIL_NOT_VERIFIED',
          email: account.email,
        });
      }
      return signIn(state, reply, account);
    },
  );

  app.post<{ Body: { email: string; password: string; name: string } }>(
    '/auth/register',
    openWithBody({
      email: fields.email(),
      password: fields.minLength(6, 'Password', textLimits.password),
      name: fields.minLength(2, 'Name', textLimits.name),
    }),
    async (req, reply) => {
      const body = req.body;
      const accounts = accountsSlice(state);
      // Looked up before the password is hashed, so a taken address is answered without that work.
      if (findAccountByEmail(accounts, body.email)) {
        const message = 'An account with this email already exists';
        // The same text goes out twice: as the general message and under the "email" field, where
        // a form can show it beside the input.
        return fail(reply, 409, message, { errors: [{ field: 'email', messages: [message] }] });
      }
      const account = addStudent(accounts, {
        email: body.email,
        name: body.name.trim(),
        provider: 'LOCAL',
        passwordHash: await hashPassword(body.password),
      });
      // The answer holds the user but no tokens, so the new account has to verify its address
      // before a password login succeeds.
      sendVerificationMail(state, account);
      return ok(
        reply,
        { user: userJson(account) },
        'Registration successful. Please check your email to verify your account.',
        201,
      );
    },
  );

  app.post<{ Body: { idToken: string } }>(
    '/auth/firebase-login',
    openWithBody({ idToken: fields.token() }),
    async (req, reply) => {
      const identity = readGoogleIdToken(state, req.body.idToken);
      if (!identity) return fail(reply, 401, 'Invalid Google ID token');
      const accounts = accountsSlice(state);
      // The first Google sign-in of an address creates its account; either way Google vouches for the address.
      const account =
        findAccountByEmail(accounts, identity.email) ??
        addStudent(accounts, {
          email: identity.email,
          name: identity.name.trim() || identity.email.split('@')[0],
          provider: 'GOOGLE',
        });
      // Keeps the date of an earlier verification and only fills in a missing one, which also
      // opens password login for a local account that never used its mail link.
      account.emailVerifiedAt ??= new Date().toISOString();
      return signIn(state, reply, account);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/auth/verify-email',
    openWithBody({ token: fields.token() }),
    async (req, reply) => {
      const accountId = useVerificationToken(state, req.body.token);
      // The token yields only an id; the account behind it may be absent, and that case gets the
      // same 400 as a bad token.
      const account = accountId ? accountsSlice(state).byId.get(accountId) : undefined;
      if (!account) return fail(reply, 400, 'Invalid or expired verification token');
      // A second opening of the link (or one after a Google sign-in) says so, for the way to sign in.
      if (account.emailVerifiedAt) {
        const answer = { email: account.email, verified: true, alreadyVerified: true };
        return ok(reply, answer, 'Email already verified');
      }
      account.emailVerifiedAt = new Date().toISOString();
      touch(account);
      const answer = { email: account.email, verified: true, alreadyVerified: false };
      return ok(reply, answer, 'Email verified successfully');
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/resend-verification',
    openWithBody({ email: fields.email() }),
    async (req, reply) => {
      const account = findAccountByEmail(accountsSlice(state), req.body.email);
      if (account && !account.emailVerifiedAt) sendVerificationMail(state, account);
      // The same answer whether or not the address has an unverified account.
      return ok(
        reply,
        null,
        'If the account exists and is not yet verified, a verification email has been sent.',
      );
    },
  );

  app.post<{ Body: { refresh_token: string } }>(
    '/auth/refresh-token',
    openWithBody({ refresh_token: fields.token() }),
    async (req, reply) => {
      // The result has a kind: "replayed" and "refused" end in a 401 with different messages, and
      // what remains carries the account id, session and token id used below.
      const use = useRefreshToken(state, req.body.refresh_token);
      if (use.kind === 'replayed')
        return fail(reply, 401, 'Refresh token reuse detected; please sign in again');
      if (use.kind === 'refused') return fail(reply, 401, 'Invalid or expired refresh token');
      const accounts = accountsSlice(state);
      const account = accounts.byId.get(use.accountId);
      if (!account) {
        // The ids of deleted accounts are remembered, so their holders are told of the deletion,
        // while an id that was never known looks like an invalid token.
        return accounts.deletedIds.has(use.accountId)
          ? accountDeletedFailure(reply)
          : fail(reply, 401, 'Invalid or expired refresh token');
      }
      const restriction = restrictionOf(account);
      // Restrictions are checked at renewal as well as at sign-in, so an account banned during a
      // session gets no new pair.
      if (restriction) return restrictionFailure(reply, account, restriction);
      // Passing the session and the replaced token id makes this a continuation; signIn passes
      // neither.
      const renewal = { session: use.session, replacing: use.tokenId };
      return ok(reply, issueTokens(state, account, renewal), 'Token refreshed');
    },
  );

  registerPasswordResetRoutes(app, state);
};
