/*
 * Lets a user replace a forgotten password in three steps: ask for a code, exchange it for a reset
 * token, spend the token on a new password. No session ties the steps together; the pending codes
 * and tokens live in the shared backend state. Bodies are validated before a handler runs, so a
 * malformed request uses up nothing.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { accountsSlice, findAccountByEmail, touch } from '../identity/accounts';
import { openWithBody } from '../identity/authenticate';
import {
  checkOtp,
  issueResetToken,
  mailboxSlice,
  type OtpCheck,
  otpSecondsFor,
  resetTokenSeconds,
  sendOtpMail,
  takePending,
} from '../identity/mailbox';
import { revokeSessionsOf } from '../identity/tokens';
import { codeRequestLimits, countAttempt, refuseOverLimit } from '../security/attempt-limits';
import { hashPassword } from '../security/passwords';
import type { BackendState } from '../state';
import { fields, textLimits } from '../validation';

/**
 * Record demands a text for each outcome except 'ok', so adding an outcome to OtpCheck without a
 * message here fails to compile.
 */
const otpRefusals: Record<Exclude<OtpCheck, 'ok'>, string> = {
  none: 'Invalid or expired OTP code',
  expired: 'OTP code has expired. Please request a new one.',
  wrong: 'Invalid OTP code',
  locked: 'Too many wrong attempts. Please request a new code.',
};

/** Part of the identity area. */
export function registerPasswordResetRoutes(app: FastifyInstance, state: BackendState): void {
  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    openWithBody({ email: fields.email() }),
    async (req, reply) => {
      const { email } = req.body;
      const limits = codeRequestLimits(email, req);
      // Checked before counting, so a refused request adds nothing to the count. Both steps
      // precede the account lookup, which makes known and unknown addresses subject to the same
      // limits.
      const refused = refuseOverLimit(state, reply, limits);
      if (refused) return refused;
      countAttempt(state, limits);
      const account = findAccountByEmail(accountsSlice(state), email);
      if (account) sendOtpMail(state, account);
      // The same answer whether or not the address has an account.
      return ok(
        reply,
        { expiresIn: otpSecondsFor(state, email) },
        'If the email exists, an OTP code has been sent.',
      );
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/auth/verify-otp',
    openWithBody({ email: fields.email(), code: fields.text('Code', textLimits.code) }),
    async (req, reply) => {
      const account = findAccountByEmail(accountsSlice(state), req.body.email);
      const check = account ? checkOtp(state, account, req.body.code) : 'none';
      // A missing account already gave 'none', so 'ok' implies an account. The compiler cannot see
      // that link, which is why the account is tested again and the lookup maps 'ok' to 'none'.
      if (!account || check !== 'ok') return fail(reply, 400, otpRefusals[check === 'ok' ? 'none' : check]);
      return ok(
        reply,
        { resetToken: issueResetToken(state, account), expiresIn: resetTokenSeconds },
        'OTP verified',
      );
    },
  );

  app.post<{ Body: { resetToken: string; newPassword: string } }>(
    '/auth/reset-password',
    openWithBody({
      resetToken: fields.token(),
      newPassword: fields.minLength(6, 'Password', textLimits.password),
    }),
    async (req, reply) => {
      // The token is taken before the slow hashing below, so a second request with it finds
      // nothing even while the first is still at work.
      const accountId = takePending(mailboxSlice(state).resetTokens, req.body.resetToken);
      const account = accountId ? accountsSlice(state).byId.get(accountId) : undefined;
      if (!account) return fail(reply, 400, 'Invalid or expired reset token');
      // The new hash must be stored before the sessions are revoked; the other way round, the old
      // password could open a fresh session while the hash was being computed.
      account.passwordHash = await hashPassword(req.body.newPassword);
      touch(account);
      // Every session opened with the old password ends with it.
      revokeSessionsOf(state, account.id);
      return ok(reply, null, 'Password reset successfully');
    },
  );
}
