/*
 * Supplies the identity tests with a default user, a repository and a Google sign-in that work
 * without a back end. The methods are `vi.fn` mocks with typed success answers, so a test can
 * inspect the calls or replace one answer and leave the rest. Session changes do not follow from
 * those calls: `login` or `logout` alone moves nothing until the test calls `announce`.
 */
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Result } from '@/core/errors/result';
import type { AuthRepository } from '@/features/identity/data/auth-repository';
import { RegistrationResult } from '@/features/identity/data/registration-result';
import { AuthProvider } from '@/models/enums/account-enums';
import { AuthSessionState } from '@/models/state/auth-session-state';
import { GoogleAuthResult } from '@/models/state/google-auth-result';
import { User } from '@/models/user';
import type { InputOf } from '@/models/value';

/**
 * The changes are spread last and so win over the defaults: `aUser({ onboardingComplete: false })`
 * keeps the id and e-mail but has an unfinished profile.
 */
export function aUser(changes: Partial<InputOf<(typeof User)['fields']>> = {}): User {
  return User.create({
    id: 'usr-1',
    email: 'student@example.com',
    provider: AuthProvider.local,
    username: 'Ada Student',
    role: 'STUDENT',
    onboardingComplete: true,
    ...changes,
  });
}

/** An `AuthRepository` whose every call succeeds until a test says otherwise. */
export class FakeAuthRepository implements AuthRepository {
  /**
   * A plain `Subject` replays nothing, so a late subscriber must read `sessionState` for the
   * present value.
   */
  readonly sessions = new Subject<AuthSessionState>();
  readonly sessionStream = this.sessions.asObservable();
  sessionState: AuthSessionState = AuthSessionState.unauthenticated();

  initialize = vi.fn(async () => {});
  /**
   * Null means that no session was stored, which matches the unauthenticated `sessionState` above.
   */
  storedSession = vi.fn(async (): Promise<User | null> => null);
  getCurrentUser = vi.fn(async () => Result.success(aUser()));
  login = vi.fn(async (_email: string, _password: string) => Result.success(aUser()));
  googleLogin = vi.fn(async (_idToken: string) => Result.success(aUser({ provider: AuthProvider.google })));
  /**
   * Echoes the given e-mail and name in the user, so a test can tell that its own input came
   * through.
   */
  register = vi.fn(async (email: string, name: string, _password: string) =>
    Result.success(RegistrationResult.create({ user: aUser({ email, username: name }), email })),
  );
  logout = vi.fn(async () => {});
  deleteAccount = vi.fn(async (_reason?: string | null) => Result.done());
  verifyEmail = vi.fn(async (_token: string) => Result.success({ alreadyVerified: false }));
  resendVerification = vi.fn(async (_email: string) => Result.done());
  forgotPassword = vi.fn(async (_email: string) => Result.success(300));
  verifyOtp = vi.fn(async (_code: string, _email: string) => Result.success('reset-token'));
  resetPassword = vi.fn(async (_newPassword: string, _resetToken: string) => Result.done());
  changePassword = vi.fn(async (_current: string, _next: string) => Result.done());
  syncFcmToken = vi.fn(async (_token: string) => Result.done());
  updateCachedUser = vi.fn(async (_user: User) => {});
  performFullDeviceCleanup = vi.fn(async () => {});

  /** Announces a session change the way the real repository does. */
  announce(state: AuthSessionState): void {
    // The field is set first because `next` runs the subscribers synchronously; one that reads
    // `sessionState` in its handler must see the new state.
    this.sessionState = state;
    this.sessions.next(state);
  }
}

/** A Google sign-in whose picker succeeds and that remembers no account. */
export function fakeGoogleAuth() {
  // `signInSilently` resolves to null without calling the `onStart` it is given, so a test of the
  // silent path has to replace this mock.
  return {
    signIn: vi.fn(
      async (): Promise<GoogleAuthResult> => GoogleAuthResult.success({ firebaseIdToken: 'id-token' }),
    ),
    signInSilently: vi.fn(
      async (_onStart: () => Promise<void> | void): Promise<GoogleAuthResult | null> => null,
    ),
    signOut: vi.fn(async () => {}),
  };
}
