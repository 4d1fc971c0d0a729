/*
 * Turns a Google account on the device into a Firebase ID token, reporting problems as results or
 * null instead of exceptions. Both sign-ins first make sure the client is initialised, get an
 * account in their own way and then share the exchange with Firebase. The interactive one maps
 * whatever was thrown to a cancelled or failed result, the silent one to null.
 */
import { AsyncLock } from '@/core/concurrency/async-lock';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import {
  type GoogleAccount,
  type GoogleAuthPlatform,
  GoogleSignInError,
  PlatformError,
} from '@/core/platform/google-auth/google-auth';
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

/** Google Sign-In, Play services and Firebase Authentication of the device, turned into results. */
export class GoogleAuthServiceImpl implements GoogleAuthService {
  private readonly log = AppLogger.named('GoogleAuthService');
  /**
   * Guards the initialisation alone; the sign-ins themselves may overlap.
   */
  private readonly lock = new AsyncLock();
  /**
   * Set after the client is initialised and its events are subscribed, so a failed attempt leaves
   * it false and the next sign-in tries again.
   */
  private initialized = false;

  constructor(private readonly google: GoogleAuthPlatform) {}

  async signIn(): Promise<GoogleAuthResult> {
    try {
      await this.ensureInitialized();
      // Comes before the picker, so that nobody chooses an account that could not be used
      // afterwards.
      await this.ensurePlayServices();
      const account = await this.google.signInClient.authenticate();
      // The await keeps a rejection inside this try; returning the bare promise would let it slip
      // past the catch.
      return await this.exchangeForFirebaseToken(account);
    } catch (error) {
      return this.signInFailure(error);
    }
  }

  async signInSilently(onStart: () => Promise<void> | void): Promise<GoogleAuthResult | null> {
    try {
      await this.ensureInitialized();
      const account = await this.google.signInClient.attemptLightweightAuthentication();
      // Not an error: null tells the caller that there is nobody to sign in silently, and onStart
      // has not run.
      if (!account) {
        this.log.info('No cached Google session');
        return null;
      }
      // Awaited before the exchange begins; a hook that throws ends the attempt with null.
      await onStart();
      return await this.exchangeForFirebaseToken(account);
    } catch (error) {
      this.log.info('Silent sign-in failed: {}', error);
      return null;
    }
  }

  async signOut(): Promise<void> {
    try {
      // Both start together, so a failure of one does not keep the other from being tried.
      await Promise.all([this.google.signInClient.signOut(), this.google.firebaseAuth.signOut()]);
      this.log.info('Signed out from Google');
    } catch (error) {
      this.log.warning('Error signing out from Google: {}', error);
    }
  }

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    await this.lock.synchronized(async () => {
      // Checked again under the lock: a caller that waited here while another initialised the
      // client must not do it a second time.
      if (this.initialized) return;
      try {
        this.log.info('Initializing Google Sign-In');
        const client = this.google.signInClient;
        // Subscribing only after this succeeds keeps a retry from adding a second subscription and
        // logging events twice.
        await client.initialize();
        // Lasts for the run, like the client itself.
        client.authenticationEvents.subscribe({
          next: (event) => {
            if (event.type === 'signIn') this.log.info('Google sign-in event: {}', event.account.email);
            else this.log.info('Google sign-out event');
          },
          error: (error) => this.log.error('Google auth event error: {}', error),
        });
        this.initialized = true;
        this.log.info('Google Sign-In initialized successfully');
      } catch (error) {
        this.log.error('Failed to initialize Google Sign-In: {}', error);
        // Thrown on so that the sign-in stops; signIn turns it into a failure, signInSilently into
        // null.
        throw error;
      }
    });
  }

  private async ensurePlayServices(): Promise<void> {
    const status = await this.google.playServices.availability();
    if (!status.isSuccess) {
      // Thrown rather than returned, so that signInFailure builds the result as for any other
      // platform error.
      throw new PlatformError(
        'google_play_services_unavailable',
        'Google Play Services are not available',
        status.name,
      );
    }
  }

  private async exchangeForFirebaseToken(account: GoogleAccount): Promise<GoogleAuthResult> {
    const idToken = account.idToken;
    let firebaseIdToken: string | null;
    try {
      const user = await this.google.firebaseAuth.signInWithGoogleCredential(idToken);
      // With false, Firebase may answer with the token it holds and renews it only when needed.
      firebaseIdToken = user ? await user.getIdToken(false) : null;
    } catch (error) {
      this.log.error('Firebase authentication failed: {}', error);
      // Caught here so that a Firebase failure gets its own message and does not reach the mapping
      // for Google and platform errors.
      return GoogleAuthResult.failure({ message: 'Authentication failed', error });
    }
    // Covers null and an empty token alike.
    if (!firebaseIdToken) return GoogleAuthResult.failure({ message: 'Failed to get Firebase token' });
    this.log.info('Successfully obtained Firebase token');
    return GoogleAuthResult.success({ firebaseIdToken });
  }

  private signInFailure(error: unknown): GoogleAuthResult {
    if (error instanceof GoogleSignInError) {
      // Closing the picker is the user's choice, so it is logged at info and gives a result of its
      // own.
      if (error.code === 'canceled') {
        this.log.info('Google sign-in cancelled by user');
        return GoogleAuthResult.cancelled();
      }
      this.log.error('Google sign-in failed: {}', error);
      // The || also replaces an empty description, so the message is not blank.
      return GoogleAuthResult.failure({ message: error.description || 'Google Sign-In failed', error });
    }
    if (error instanceof PlatformError) {
      this.log.error('Platform error during Google sign-in: {}', error);
      return GoogleAuthResult.failure({ message: error.message || 'Google Sign-In is not available', error });
    }
    this.log.error('Unexpected error during Google sign-in: {}', error);
    return GoogleAuthResult.failure({ message: 'An unexpected error occurred', error });
  }
}

export const GoogleAuthServiceToken = new Token<GoogleAuthService>('GoogleAuthService');
