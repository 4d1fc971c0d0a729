import type { Observable } from 'rxjs';

/** A Google account signed in on the device. */
export interface GoogleAccount {
  readonly email: string;
  /** The account's Google ID token; absent when the platform gave none. */
  readonly idToken: string | null;
}

export type GoogleAuthEvent =
  { readonly type: 'signIn'; readonly account: GoogleAccount } | { readonly type: 'signOut' };

/** A refusal of the Google sign-in; `code` tells a closed account picker from other failures. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: 'canceled' | 'failed',
    readonly description?: string,
  ) {
    super(description ?? `Google sign-in ${code}`);
    this.name = 'GoogleSignInError';
  }
}

/** A failure of the device's services themselves (missing Play services, a plugin that is absent). */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The device's shared Google Sign-In client. */
export interface GoogleSignInClient {
  initialize(): Promise<void>;
  /** Sign-ins and sign-outs of the client, for the rest of the run. */
  readonly authenticationEvents: Observable<GoogleAuthEvent>;
  /** The account picker; fails with `GoogleSignInError`. */
  authenticate(): Promise<GoogleAccount>;
  /** The remembered account without any interface, or null. */
  attemptLightweightAuthentication(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface FirebaseAuthUser {
  getIdToken(forceRefresh: boolean): Promise<string | null>;
}

/** Firebase Authentication of the default app. */
export interface FirebaseAuthClient {
  /** Signs in with a "google.com" credential built from the ID token alone; the signed-in user or null. */
  signInWithGoogleCredential(idToken: string | null): Promise<FirebaseAuthUser | null>;
  signOut(): Promise<void>;
}

export interface PlayServicesStatus {
  readonly isSuccess: boolean;
  /** The status's name, e.g. "SUCCESS" or "SERVICE_MISSING". */
  readonly name: string;
}

/** Asked without showing the platform's resolution dialog. */
export interface PlayServicesChecker {
  availability(): Promise<PlayServicesStatus>;
}

/** Google sign-in as the device offers it. */
export interface GoogleAuthPlatform {
  readonly signInClient: GoogleSignInClient;
  readonly playServices: PlayServicesChecker;
  readonly firebaseAuth: FirebaseAuthClient;
}
