/*
 * Replaces the sign-in client, the Play services check and the Firebase client with objects whose
 * answers are plain fields. A test sets the fields before a call and reads the counters and
 * recorded tokens afterwards. Calls are counted before a configured error is thrown, so failed
 * attempts show up too.
 */
import { Subject } from 'rxjs';
import type {
  FirebaseAuthClient,
  FirebaseAuthUser,
  GoogleAccount,
  GoogleAuthEvent,
  GoogleAuthPlatform,
  GoogleSignInClient,
  PlayServicesChecker,
  PlayServicesStatus,
} from './google-auth';

/** In-memory Google sign-in for tests: set what each step answers, read what was called. */
export class FakeGoogleSignInClient implements GoogleSignInClient {
  /**
   * The methods of this class emit nothing here, not even on sign-in or sign-out; a test that
   * needs an event sends it through this subject.
   */
  readonly events = new Subject<GoogleAuthEvent>();
  readonly authenticationEvents = this.events.asObservable();
  initializeCalls = 0;
  /**
   * Null means success, as for the other error fields; a value set here is thrown unchanged on
   * each call until it is reset.
   */
  initializeError: unknown = null;
  /** What the account picker gives; an error is thrown as it is. */
  pickerAnswer: GoogleAccount | Error = { email: 'google.student@example.com', idToken: 'google-id-token' };
  pickerCalls = 0;
  /**
   * Null stands for no earlier account, so the lightweight sign-in finds nobody.
   */
  remembered: GoogleAccount | null = null;
  lightweightError: unknown = null;
  signOutCalls = 0;
  signOutError: unknown = null;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
    // Yields once, so initialization is still pending when the caller gets its promise and
    // overlapping calls can be tested.
    await Promise.resolve();
    if (this.initializeError) throw this.initializeError;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.pickerCalls += 1;
    if (this.pickerAnswer instanceof Error) throw this.pickerAnswer;
    return this.pickerAnswer;
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    if (this.lightweightError) throw this.lightweightError;
    return this.remembered;
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
    if (this.signOutError) throw this.signOutError;
  }
}

export class FakeFirebaseAuthClient implements FirebaseAuthClient {
  /** The user's ID token; null signs in a user without one, `noUser` signs in nobody. */
  idToken: string | null = 'firebase-id-token';
  noUser = false;
  signInError: unknown = null;
  credentialTokens: (string | null)[] = [];
  signOutCalls = 0;

  async signInWithGoogleCredential(idToken: string | null): Promise<FirebaseAuthUser | null> {
    // Records the token as received, null included, even when the sign-in then fails.
    this.credentialTokens.push(idToken);
    if (this.signInError) throw this.signInError;
    if (this.noUser) return null;
    // The field is read when the token is requested, not at sign-in, so a test can change it for a
    // user already signed in.
    return { getIdToken: async () => this.idToken };
  }

  async signOut(): Promise<void> {
    this.signOutCalls += 1;
  }
}

export class FakePlayServices implements PlayServicesChecker {
  status: PlayServicesStatus = { isSuccess: true, name: 'SUCCESS' };
  async availability(): Promise<PlayServicesStatus> {
    return this.status;
  }
}

export class FakeGoogleAuth implements GoogleAuthPlatform {
  readonly signInClient = new FakeGoogleSignInClient();
  readonly playServices = new FakePlayServices();
  readonly firebaseAuth = new FakeFirebaseAuthClient();
}
