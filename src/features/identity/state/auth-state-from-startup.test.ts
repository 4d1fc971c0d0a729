/*
 * Checks, as one table, how a finished startup result becomes the first sign-in state. Each row
 * pairs an `InitializationResult` with the `AuthState` it must give, and the single test body maps
 * the first and compares it with the second.
 */
import { describe, expect, it } from 'vitest';
import { InitializationResult } from '@/core/startup/initialization-service';
import { authStateFromStartup } from '@/features/identity/state/auth-state-from-startup';
import { aUser } from '@/features/identity/testing/identity-fixtures';
import { UserStatus } from '@/models/enums/account-enums';
import { AuthState } from '@/models/state/auth-state';
import type { User } from '@/models/user';

/**
 * Borrows the constructor's own parameter list, so a row stays short yet type-checked. The order
 * is state, user, online flag, error message; the online flag comes out inverted as `isOffline`.
 */
const result = (...args: ConstructorParameters<typeof InitializationResult<User>>) =>
  new InitializationResult<User>(...args);
const student = aUser({ onboardingComplete: false });
const suspended = aUser({ status: UserStatus.suspended, suspendedReason: 'Spam' });

describe('authStateFromStartup', () => {
  it.each<[string, InitializationResult<User>, AuthState]>([
    [
      'a restored student online is signed in and asked to finish the profile',
      result('authenticated', student, true, null),
      AuthState.authenticated({ user: student, isOffline: false, needsAcademicOnboarding: true }),
    ],
    [
      'a restored student offline is signed in offline',
      result('authenticated', student, false, null),
      AuthState.authenticated({ user: student, isOffline: true, needsAcademicOnboarding: true }),
    ],
    [
      'a restored suspended user is restricted',
      result('authenticated', suspended, true, null),
      AuthState.accountRestricted({ user: suspended, status: 'SUSPENDED', reason: 'Spam' }),
    ],
    [
      'authenticated without a user is signed out',
      result('authenticated', null, true, null),
      AuthState.unauthenticated(),
    ],
    ['a signed-out start', result('unauthenticated', null, true, null), AuthState.unauthenticated()],
    ['a failed start', result('error', null, false, 'Failed'), AuthState.unauthenticated()],
  ])('%s', (_name, outcome, expected) => {
    // Compares through the state's own `equals`; the printed state is the assertion message, so a
    // failing row shows what was produced instead of a bare "false".
    const seed = authStateFromStartup(outcome);
    expect(seed.equals(expected), String(seed)).toBe(true);
  });
});
