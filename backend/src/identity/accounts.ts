/*
 * Keeps the accounts in a state slice and looks up, adds, removes and presents them. The slice
 * starts with the seeded accounts, keyed by id. Changes are made in place on the stored objects,
 * so whoever holds an account sees them at once. An expired suspension ends only when
 * restrictionOf runs, so call it before userJson, which reports the status as stored.
 */
import { randomUUID } from 'node:crypto';
import { seedAccounts } from '../seed/accounts';
import { findInstitution } from '../seed/institutions';
import { defineSlice } from '../state';
import { type Account, normaliseEmail } from './account';

/**
 * Copies the email, because the account itself leaves the map on removal.
 */
export interface DeletionRecord {
  id: string;
  email: string;
  reason: string | null;
  deletedAt: string;
}

interface AccountsSlice {
  byId: Map<string, Account>;
  /** Ids of removed accounts, so that their leftover tokens get ACCOUNT_DELETED. */
  deletedIds: Set<string>;
  deletions: DeletionRecord[];
}

export const accountsSlice = defineSlice<AccountsSlice>('accounts', () => ({
  byId: new Map(seedAccounts(Date.now()).map((account) => [account.id, account])),
  deletedIds: new Set(),
  deletions: [],
}));

export function findAccountByEmail(accounts: AccountsSlice, email: string): Account | undefined {
  const wanted = normaliseEmail(email);
  for (const account of accounts.byId.values()) if (account.email === wanted) return account;
  return undefined;
}

/** A new student account without an institution yet. */
export function addStudent(
  accounts: AccountsSlice,
  fields: Pick<Account, 'email' | 'name' | 'provider' | 'passwordHash'>,
): Account {
  const now = new Date().toISOString();
  // The email follows the spread so that the normalised form replaces the one passed in. Whether
  // the address is taken is not checked here; that lookup belongs to the caller.
  const account: Account = {
    ...fields,
    id: randomUUID(),
    email: normaliseEmail(fields.email),
    role: 'STUDENT',
    createdAt: now,
    updatedAt: now,
    onboardingComplete: false,
    status: 'ACTIVE',
    warningCount: 0,
  };
  accounts.byId.set(account.id, account);
  return account;
}

export function removeAccount(accounts: AccountsSlice, account: Account, reason: string | null): void {
  accounts.byId.delete(account.id);
  accounts.deletedIds.add(account.id);
  accounts.deletions.push({
    id: account.id,
    email: account.email,
    reason,
    deletedAt: new Date().toISOString(),
  });
}

/** The account's restriction now; a suspension past its end date is lifted on the way. */
export function restrictionOf(account: Account, now = Date.now()): 'BANNED' | 'SUSPENDED' | undefined {
  // The end moment itself counts as over. A suspension without an end date stays, as does one
  // whose date cannot be parsed, since comparing NaN gives false. Bans are never lifted here.
  if (account.status === 'SUSPENDED' && account.suspendedUntil && Date.parse(account.suspendedUntil) <= now) {
    account.status = 'ACTIVE';
    account.suspendedAt = account.suspendedReason = account.suspendedBy = account.suspendedUntil = undefined;
  }
  return account.status === 'ACTIVE' ? undefined : account.status;
}

/** The 29 keys of the app's User JSON, in its order, absent values as null. */
export function userJson(account: Account): Record<string, unknown> {
  const institution = account.institutionId ? findInstitution(account.institutionId) : undefined;
  // Keys are picked one by one, which keeps passwordHash out of the answer; a spread of the
  // account would include it.
  return {
    role: account.role,
    id: account.id,
    email: account.email,
    provider: account.provider,
    name: account.name,
    phoneNumber: account.phoneNumber ?? null,
    createdAt: account.createdAt,
    updatedAt: account.updatedAt,
    lastLoginAt: account.lastLoginAt ?? null,
    institutionType: account.institutionType ?? null,
    institutionId: account.institutionId ?? null,
    onboardingComplete: account.onboardingComplete,
    trustScore: account.trustScore ?? null,
    status: account.status,
    isActive: account.status === 'ACTIVE',
    deletedAt: null,
    deletionReason: null,
    deletionRequestedAt: null,
    bannedAt: account.bannedAt ?? null,
    bannedReason: account.bannedReason ?? null,
    bannedBy: account.bannedBy ?? null,
    suspendedAt: account.suspendedAt ?? null,
    suspendedReason: account.suspendedReason ?? null,
    suspendedBy: account.suspendedBy ?? null,
    warningCount: account.warningCount,
    lastWarningAt: account.lastWarningAt ?? null,
    lastWarningBy: account.lastWarningBy ?? null,
    emailVerificationAt: account.emailVerifiedAt ?? null,
    institution: institution ?? null,
    // Not read by the app; shown for the suspension's end.
    suspendedUntil: account.suspendedUntil ?? null,
  };
}

/**
 * The other functions here leave updatedAt alone on an existing account, even when a suspension is
 * lifted, so callers that edit one call this themselves.
 */
export function touch(account: Account): void {
  account.updatedAt = new Date().toISOString();
}
