/*
 * Builds sample accounts in different states (active, banned, suspended, unverified), with dates
 * counted from a `now` the caller passes in. The seeds leave out the password hash and the two
 * record dates, and `seedAccounts` adds them. Hashes come from a map shared by the whole module,
 * so the first call does the slow scrypt work and later calls reuse it, while the account objects
 * are built anew.
 */
import type { Account } from '../identity/account';
import { hashPasswordSync } from '../security/passwords';

/** The password of every seeded account. */
export const samplePassword = 'Passw0rd!';

/**
 * In milliseconds, the unit `now` must have too, since multiples of this are subtracted from it.
 */
const day = 24 * 60 * 60 * 1000;

// Hashing is slow on purpose; each seeded account gets its own salt once per process, not once per reset.
const hashes = new Map<string, string>();
/**
 * Computes the hash on a miss and keeps it under the email. The hashing is synchronous, so the
 * first `seedAccounts` call blocks the process for eight scrypt runs, one for each seed. The email
 * is enough as a key because the password is the same for all of them.
 */
function sampleHash(email: string): string {
  let hash = hashes.get(email);
  if (!hash) {
    hash = hashPasswordSync(samplePassword);
    hashes.set(email, hash);
  }
  return hash;
}

type SeedAccount = Omit<Account, 'passwordHash' | 'createdAt' | 'updatedAt'>;

/** Restriction and warning dates are relative to `now`, so that "3 days ago" stays true. */
function seeds(now: number): SeedAccount[] {
  // A negative count gives a date ahead of `now`: for the suspended account, `ago(2)` puts the
  // start two days back and `ago(-5)` puts `suspendedUntil` five days in the future.
  const ago = (days: number) => new Date(now - days * day).toISOString();
  // Must stay below the 120 days that `seedAccounts` uses for `createdAt`; at 90, these emails
  // count as verified 30 days after the account was created.
  const verified = ago(90);
  return [
    {
      id: 'usr-student',
      email: 'student@example.com',
      name: 'Brenda Achiri',
      role: 'STUDENT',
      provider: 'LOCAL',
      phoneNumber: '+237670000001',
      institutionType: 'UNIVERSITY',
      institutionId: 'inst-ub',
      onboardingComplete: true,
      trustScore: 8,
      status: 'ACTIVE',
      warningCount: 0,
      emailVerifiedAt: verified,
    },
    {
      id: 'usr-newstudent',
      email: 'newstudent@example.com',
      name: 'Kevin Tabi',
      role: 'STUDENT',
      provider: 'LOCAL',
      onboardingComplete: false,
      status: 'ACTIVE',
      warningCount: 0,
      emailVerifiedAt: ago(1),
    },
    {
      id: 'usr-unverified',
      email: 'unverified@example.com',
      name: 'Sandrine Mbarga',
      role: 'STUDENT',
      provider: 'LOCAL',
      onboardingComplete: false,
      status: 'ACTIVE',
      warningCount: 0,
    },
    {
      id: 'usr-banned',
      email: 'banned@example.com',
      name: 'Eric Fotso',
      role: 'STUDENT',
      provider: 'LOCAL',
      institutionType: 'UNIVERSITY',
      institutionId: 'inst-uy1',
      onboardingComplete: true,
      status: 'BANNED',
      bannedAt: ago(3),
      bannedReason: 'Sharing purchased solutions publicly',
      bannedBy: 'Quillarion Moderation',
      warningCount: 3,
      lastWarningAt: ago(10),
      lastWarningBy: 'Quillarion Moderation',
      emailVerifiedAt: verified,
    },
    {
      id: 'usr-suspended',
      email: 'suspended@example.com',
      name: 'Larissa Ewane',
      role: 'STUDENT',
      provider: 'LOCAL',
      institutionType: 'UNIVERSITY',
      institutionId: 'inst-ud',
      onboardingComplete: true,
      status: 'SUSPENDED',
      suspendedAt: ago(2),
      suspendedReason: 'Repeated abusive reviews',
      suspendedBy: 'Quillarion Moderation',
      suspendedUntil: ago(-5),
      warningCount: 1,
      lastWarningAt: ago(6),
      lastWarningBy: 'Quillarion Moderation',
      emailVerifiedAt: verified,
    },
    {
      id: 'usr-warned',
      email: 'warned@example.com',
      name: 'Junior Nana',
      role: 'STUDENT',
      provider: 'LOCAL',
      institutionType: 'SECONDARY_SCHOOL',
      institutionId: 'inst-lgl',
      onboardingComplete: true,
      status: 'ACTIVE',
      warningCount: 2,
      lastWarningAt: ago(1),
      lastWarningBy: 'Quillarion Moderation',
      emailVerifiedAt: verified,
    },
    {
      id: 'usr-google-student',
      email: 'google.student@example.com',
      name: 'Grace Ngum',
      role: 'STUDENT',
      provider: 'GOOGLE',
      institutionType: 'UNIVERSITY',
      institutionId: 'inst-uba',
      onboardingComplete: true,
      status: 'ACTIVE',
      warningCount: 0,
      emailVerifiedAt: verified,
    },
    {
      id: 'usr-seller',
      email: 'seller@example.com',
      name: 'Paul Ekane',
      role: 'SELLER',
      provider: 'LOCAL',
      institutionType: 'UNIVERSITY',
      institutionId: 'inst-uy2',
      onboardingComplete: true,
      trustScore: 9,
      status: 'ACTIVE',
      warningCount: 0,
      emailVerifiedAt: verified,
    },
  ];
}

export function seedAccounts(now: number): Account[] {
  // One string serves both dates, so a seeded account starts with `updatedAt` equal to
  // `createdAt`, even where its ban or warning is more recent.
  const created = new Date(now - 120 * day).toISOString();
  return seeds(now).map((seed) => ({
    ...seed,
    passwordHash: sampleHash(seed.email),
    createdAt: created,
    updatedAt: created,
  }));
}
