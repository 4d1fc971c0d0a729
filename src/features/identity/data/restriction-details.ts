/*
 * Reads the details of a ban or suspension refusal and writes them onto a user. The detail helpers
 * tolerate missing or malformed values, so restrictedUser can fall back to the failure's message
 * and the user's own dates.
 */
import { UserStatus } from '@/models/enums/account-enums';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, type AppException } from '@/models/errors/app-exception';
import type { User } from '@/models/user';

function detail(failure: AppException, key: string): unknown {
  // Only an ApiException carries details; other failures give undefined, as does a missing key.
  return failure instanceof ApiException ? failure.details?.[key] : undefined;
}

function detailDate(failure: AppException, key: string): Date | undefined {
  const value = detail(failure, key);
  const date = typeof value === 'string' ? new Date(value) : undefined;
  // Text that is no date, such as "soon", parses to a Date whose time is NaN and is dropped here.
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** The reason a ban or suspension refusal gives in its details ("bannedReason"...), else its message. */
export function restrictionReason(failure: AppException, key: 'bannedReason' | 'suspendedReason'): string {
  const value = detail(failure, key);
  return value === undefined || value === null ? failure.message : String(value);
}

export function isRestriction(failure: AppException): boolean {
  return failure.code === AppErrorCode.accountBanned || failure.code === AppErrorCode.accountSuspended;
}

/** The user as a ban or suspension refusal describes it, so that the restriction is what shows. */
export function restrictedUser(user: User, failure: AppException): User {
  // Any code but a ban is taken as a suspension, so callers check isRestriction first.
  if (failure.code === AppErrorCode.accountBanned) {
    return user.copyWith({
      status: UserStatus.banned,
      bannedReason: restrictionReason(failure, 'bannedReason'),
      bannedAt: detailDate(failure, 'bannedAt') ?? user.bannedAt,
    });
  }
  return user.copyWith({
    status: UserStatus.suspended,
    suspendedReason: restrictionReason(failure, 'suspendedReason'),
    suspendedAt: detailDate(failure, 'suspendedAt') ?? user.suspendedAt,
  });
}
