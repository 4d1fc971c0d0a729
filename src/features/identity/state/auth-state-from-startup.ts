import type { InitializationResult } from '@/core/startup/initialization-service';
import { AuthState } from '@/models/state/auth-state';
import type { User } from '@/models/user';

/** The seed of the app's one `AuthBloc`: the restored user's state, else signed out. */
export function authStateFromStartup(result: InitializationResult<User>): AuthState {
  if (result.state === 'authenticated' && result.user) {
    return AuthState.fromUser(result.user, !result.isOnline, !result.user.onboardingComplete);
  }
  return AuthState.unauthenticated();
}
