import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { GoogleAuthResult } from '@/models/state/google-auth-result';

/** Google account on the device -> cloud-identity ID token; never talks to the app's back end. */
export interface GoogleAuthService {
  /** Interactive sign-in with the account picker; never fails. */
  signIn(): Promise<GoogleAuthResult>;
  /**
   * Sign-in with a remembered account; `onStart` runs only once such an account was found.
   * Gives null when there is none or the attempt failed.
   */
  signInSilently(onStart: () => Promise<void> | void): Promise<GoogleAuthResult | null>;
  /** Signs out of Google and of the cloud identity; never fails. */
  signOut(): Promise<void>;
}

/** Stand-in until the device's Google sign-in is wired in: nothing to sign in with, nothing to sign out of. */
export class GoogleAuthServiceImpl implements GoogleAuthService {
  private readonly log = AppLogger.named('GoogleAuthService');

  async signIn(): Promise<GoogleAuthResult> {
    return GoogleAuthResult.failure({ message: 'Google Sign-In is not available' });
  }

  async signInSilently(): Promise<GoogleAuthResult | null> {
    this.log.info('No cached Google session');
    return null;
  }

  async signOut(): Promise<void> {
    this.log.info('Signed out from Google');
  }
}

export const GoogleAuthServiceToken = new Token<GoogleAuthService>('GoogleAuthService');
