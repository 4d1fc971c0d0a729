import { digest, randomCode, randomToken } from '../security/opaque-tokens';
import { type BackendState, defineSlice } from '../state';
import { type Account, normaliseEmail } from './account';

/** The last e-mails "sent", as the student would read them; only the test controls look here. */
export interface VerificationMail {
  email: string;
  token: string;
  /** The link of the e-mail, in the app's own scheme. */
  link: string;
  /** The same as a route path of the app. */
  path: string;
  sentAt: string;
}

export interface OtpMail {
  email: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

interface Pending {
  accountId: string;
  expiresAt: number;
}

interface PendingCode extends Pending {
  codeDigest: string;
  attemptsLeft: number;
}

interface MailboxSlice {
  verificationMails: Map<string, VerificationMail>;
  otpMails: Map<string, OtpMail>;
  otpSeconds: number;
  /** Lifetimes set for one address, over the one above. */
  otpSecondsByEmail: Map<string, number>;
  /** By digest of the token; one live verification token per account. */
  verificationTokens: Map<string, Pending>;
  /** Account ids by digest of the verification tokens used, so that a link opened again is known. */
  usedVerificationTokens: Map<string, string>;
  /** By account id; a new code replaces the old one. */
  otpCodes: Map<string, PendingCode>;
  resetTokens: Map<string, Pending>;
}

export const defaultOtpSeconds = 300;
export const otpAttempts = 5;
const verificationSeconds = 24 * 60 * 60;
export const resetTokenSeconds = 15 * 60;

export const mailboxSlice = defineSlice<MailboxSlice>('mailbox', () => ({
  verificationMails: new Map(),
  otpMails: new Map(),
  otpSeconds: defaultOtpSeconds,
  otpSecondsByEmail: new Map(),
  verificationTokens: new Map(),
  usedVerificationTokens: new Map(),
  otpCodes: new Map(),
  resetTokens: new Map(),
}));

function dropPendingOf(tokens: Map<string, Pending>, accountId: string): void {
  for (const [key, pending] of tokens) if (pending.accountId === accountId) tokens.delete(key);
}

export function sendVerificationMail(state: BackendState, account: Account, now = Date.now()): void {
  const mailbox = mailboxSlice(state);
  const token = randomToken();
  dropPendingOf(mailbox.verificationTokens, account.id);
  mailbox.verificationTokens.set(digest(token), {
    accountId: account.id,
    expiresAt: now + verificationSeconds * 1000,
  });
  const path = `/auth/verify-email?token=${encodeURIComponent(token)}`;
  mailbox.verificationMails.set(account.email, {
    email: account.email,
    token,
    link: `myquillarionapp:/${path}`,
    path,
    sentAt: new Date(now).toISOString(),
  });
}

/** Takes a live pending token (verification or reset) out; answers its account id. */
export function takePending(
  tokens: Map<string, Pending>,
  token: string,
  now = Date.now(),
): string | undefined {
  const key = digest(token);
  const pending = tokens.get(key);
  if (!pending) return undefined;
  tokens.delete(key);
  return pending.expiresAt > now ? pending.accountId : undefined;
}

/**
 * The account of a verification token: a live one is used up by this; one used before still names its
 * account (the link opened a second time). Unknown, expired and replaced tokens give none.
 */
export function useVerificationToken(
  state: BackendState,
  token: string,
  now = Date.now(),
): string | undefined {
  const mailbox = mailboxSlice(state);
  const key = digest(token);
  const accountId =
    takePending(mailbox.verificationTokens, token, now) ?? mailbox.usedVerificationTokens.get(key);
  if (accountId) mailbox.usedVerificationTokens.set(key, accountId);
  return accountId;
}

/** How long a code sent to `email` from now on lives. */
export function otpSecondsFor(state: BackendState, email: string): number {
  const mailbox = mailboxSlice(state);
  return mailbox.otpSecondsByEmail.get(normaliseEmail(email)) ?? mailbox.otpSeconds;
}

/** Sets the lifetime of codes sent from now on: to one address when given, else to every address. */
export function setOtpSeconds(state: BackendState, seconds: number, email?: string): void {
  const mailbox = mailboxSlice(state);
  if (email === undefined) mailbox.otpSeconds = seconds;
  else mailbox.otpSecondsByEmail.set(normaliseEmail(email), seconds);
}

export function sendOtpMail(state: BackendState, account: Account, now = Date.now()): void {
  const mailbox = mailboxSlice(state);
  const code = randomCode();
  const expiresAt = now + otpSecondsFor(state, account.email) * 1000;
  mailbox.otpCodes.set(account.id, {
    accountId: account.id,
    codeDigest: digest(code),
    expiresAt,
    attemptsLeft: otpAttempts,
  });
  mailbox.otpMails.set(account.email, {
    email: account.email,
    code,
    sentAt: new Date(now).toISOString(),
    expiresAt: new Date(expiresAt).toISOString(),
  });
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'locked';

/** A right code is used up; wrong guesses are counted and lock the code after the last attempt. */
export function checkOtp(state: BackendState, account: Account, code: string, now = Date.now()): OtpCheck {
  const codes = mailboxSlice(state).otpCodes;
  const pending = codes.get(account.id);
  if (!pending) return 'none';
  if (pending.expiresAt <= now) {
    codes.delete(account.id);
    return 'expired';
  }
  if (digest(code.trim()) === pending.codeDigest) {
    codes.delete(account.id);
    return 'ok';
  }
  pending.attemptsLeft -= 1;
  if (pending.attemptsLeft > 0) return 'wrong';
  codes.delete(account.id);
  return 'locked';
}

export function issueResetToken(state: BackendState, account: Account, now = Date.now()): string {
  const tokens = mailboxSlice(state).resetTokens;
  const token = randomToken();
  dropPendingOf(tokens, account.id);
  tokens.set(digest(token), { accountId: account.id, expiresAt: now + resetTokenSeconds * 1000 });
  return token;
}
