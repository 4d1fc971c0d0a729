import type { InstitutionType } from '../seed/institutions';

export type Role = 'STUDENT' | 'SELLER' | 'ADMIN';
export type Provider = 'LOCAL' | 'GOOGLE';
export type AccountStatus = 'ACTIVE' | 'SUSPENDED' | 'BANNED';

/** An account as the stand-in keeps it; dates are ISO-8601 texts. */
export interface Account {
  id: string;
  email: string;
  name: string;
  role: Role;
  provider: Provider;
  /** scrypt hash; absent for accounts that only ever signed in with Google. */
  passwordHash?: string;
  phoneNumber?: string;
  createdAt: string;
  updatedAt: string;
  lastLoginAt?: string;
  institutionType?: InstitutionType;
  institutionId?: string;
  onboardingComplete: boolean;
  trustScore?: number;
  status: AccountStatus;
  bannedAt?: string;
  bannedReason?: string;
  bannedBy?: string;
  suspendedAt?: string;
  suspendedReason?: string;
  suspendedBy?: string;
  /** When a suspension ends by itself. */
  suspendedUntil?: string;
  warningCount: number;
  lastWarningAt?: string;
  lastWarningBy?: string;
  emailVerifiedAt?: string;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
