import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { accountsSlice, findAccountByEmail, touch } from '../identity/accounts';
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
import { hashPassword } from '../security/passwords';
import type { BackendState } from '../state';
import { readFields, rules } from '../validation';

const otpRefusals: Record<Exclude<OtpCheck, 'ok'>, string> = {
  none: 'Invalid or expired OTP code',
  expired: 'OTP code has expired. Please request a new one.',
  wrong: 'Invalid OTP code',
  locked: 'Too many wrong attempts. Please request a new code.',
};

export function registerPasswordResetRoutes(app: FastifyInstance, state: BackendState): void {
  app.post('/v1/auth/forgot-password', async (req, reply) => {
    const body = readFields(reply, req.body, { email: [rules.email] });
    if (!body) return reply;
    const account = findAccountByEmail(accountsSlice(state), body.email);
    if (account) sendOtpMail(state, account);
    // The same answer whether or not the address has an account.
    return ok(
      reply,
      { expiresIn: otpSecondsFor(state, body.email) },
      'If the email exists, an OTP code has been sent.',
    );
  });

  app.post('/v1/auth/verify-otp', async (req, reply) => {
    const body = readFields(reply, req.body, { email: [rules.email], code: [] });
    if (!body) return reply;
    const account = findAccountByEmail(accountsSlice(state), body.email);
    const check = account ? checkOtp(state, account, body.code) : 'none';
    if (!account || check !== 'ok') return fail(reply, 400, otpRefusals[check === 'ok' ? 'none' : check]);
    return ok(
      reply,
      { resetToken: issueResetToken(state, account), expiresIn: resetTokenSeconds },
      'OTP verified',
    );
  });

  app.post('/v1/auth/reset-password', async (req, reply) => {
    const body = readFields(reply, req.body, {
      resetToken: [],
      newPassword: [rules.minLength(6, 'Password')],
    });
    if (!body) return reply;
    const accountId = takePending(mailboxSlice(state).resetTokens, body.resetToken);
    const account = accountId ? accountsSlice(state).byId.get(accountId) : undefined;
    if (!account) return fail(reply, 400, 'Invalid or expired reset token');
    account.passwordHash = await hashPassword(body.newPassword);
    touch(account);
    return ok(reply, null, 'Password reset successfully');
  });
}
