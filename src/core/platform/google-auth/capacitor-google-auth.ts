import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { Subject } from 'rxjs';
import {
  type FirebaseAuthClient,
  type FirebaseAuthUser,
  type GoogleAccount,
  type GoogleAuthEvent,
  type GoogleAuthPlatform,
  type GoogleSignInClient,
  GoogleSignInError,
  type PlayServicesChecker,
  type PlayServicesStatus,
} from './google-auth';

function isCancellation(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return /cancel/i.test(`${String(code ?? '')} ${String(message ?? '')}`);
}

/**
 * The plugin's native Google sign-in, without its own Firebase sign-in: the Firebase step runs in the
 * Firebase JS SDK, as the service asks for it separately.
 */
class CapacitorGoogleSignInClient implements GoogleSignInClient {
  private readonly events = new Subject<GoogleAuthEvent>();
  readonly authenticationEvents = this.events.asObservable();

  async initialize(): Promise<void> {
    // The plugin reads its client set-up from the Android project; nothing to pass here.
  }

  async authenticate(): Promise<GoogleAccount> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const profile = result.additionalUserInfo?.profile as { email?: unknown } | undefined;
      const email = result.user?.email ?? (typeof profile?.email === 'string' ? profile.email : '');
      const account: GoogleAccount = { email, idToken: result.credential?.idToken ?? null };
      this.events.next({ type: 'signIn', account });
      return account;
    } catch (error) {
      if (isCancellation(error)) throw new GoogleSignInError('canceled');
      throw new GoogleSignInError('failed', (error as Error)?.message || undefined);
    }
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    // The plugin has no sign-in without the account picker; the app's own stored session covers restarts.
    return null;
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
    this.events.next({ type: 'signOut' });
  }
}

class CapacitorPlayServicesChecker implements PlayServicesChecker {
  async availability(): Promise<PlayServicesStatus> {
    return Capacitor.isPluginAvailable('FirebaseAuthentication')
      ? { isSuccess: true, name: 'SUCCESS' }
      : { isSuccess: false, name: 'SERVICE_MISSING' };
  }
}

class JsFirebaseAuthClient implements FirebaseAuthClient {
  constructor(private readonly startFirebaseApp: () => Promise<void>) {}

  // The Firebase Auth SDK, and the JS app it runs on, load when Google sign-in (or a sign-out) needs
  // them, not on the way to the first screen.
  private async firebaseAuthSdk() {
    await this.startFirebaseApp();
    return import('firebase/auth');
  }

  async signInWithGoogleCredential(idToken: string | null): Promise<FirebaseAuthUser | null> {
    const { GoogleAuthProvider, getAuth, signInWithCredential } = await this.firebaseAuthSdk();
    const { user } = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken));
    return user ? { getIdToken: (forceRefresh) => user.getIdToken(forceRefresh) } : null;
  }

  async signOut(): Promise<void> {
    const { getAuth, signOut } = await this.firebaseAuthSdk();
    await signOut(getAuth());
  }
}

/** `startFirebaseApp` starts the JS app the Firebase step runs on. */
export function createCapacitorGoogleAuth(startFirebaseApp: () => Promise<void>): GoogleAuthPlatform {
  return {
    signInClient: new CapacitorGoogleSignInClient(),
    playServices: new CapacitorPlayServicesChecker(),
    firebaseAuth: new JsFirebaseAuthClient(startFirebaseApp),
  };
}
