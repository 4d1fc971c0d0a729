import { Subject } from 'rxjs';
import { AppConfig } from '@/core/config/app-config';
import type {
  FirebaseAuthClient,
  FirebaseAuthUser,
  GoogleAccount,
  GoogleAuthEvent,
  GoogleAuthPlatform,
  GoogleSignInClient,
  PlayServicesChecker,
} from './google-auth';
import { GoogleSignInError } from './google-auth';

const rememberedAccountKey = 'quillarion_google_stand_in_account';

/**
 * Stand-in for the account picker in the browser: the local back end issues a test ID token that its
 * "/v1/auth/firebase-login" accepts. The signed-in address is remembered like a device's Google session.
 */
class BrowserGoogleSignInClient implements GoogleSignInClient {
  private readonly events = new Subject<GoogleAuthEvent>();
  readonly authenticationEvents = this.events.asObservable();

  constructor(private readonly baseUrl: () => string) {}

  async initialize(): Promise<void> {}

  /** The picker offers the account last used on this device, else the sample Google student. */
  async authenticate(): Promise<GoogleAccount> {
    const remembered = localStorage.getItem(rememberedAccountKey);
    const account = await this.issue(remembered ? { email: remembered } : {});
    localStorage.setItem(rememberedAccountKey, account.email);
    this.events.next({ type: 'signIn', account });
    return account;
  }

  async attemptLightweightAuthentication(): Promise<GoogleAccount | null> {
    const email = localStorage.getItem(rememberedAccountKey);
    return email ? this.issue({ email }) : null;
  }

  async signOut(): Promise<void> {
    localStorage.removeItem(rememberedAccountKey);
    this.events.next({ type: 'signOut' });
  }

  private async issue(body: { email?: string }): Promise<GoogleAccount> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl()}/__test/google-id-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new GoogleSignInError('failed', (error as Error)?.message || undefined);
    }
    const json = (await response.json().catch(() => ({}))) as {
      data?: { idToken?: unknown; email?: unknown };
    };
    const { idToken, email } = json.data ?? {};
    if (!response.ok || typeof idToken !== 'string' || typeof email !== 'string') {
      throw new GoogleSignInError('failed', `Test ID token refused with status ${response.status}`);
    }
    return { email, idToken };
  }
}

/** The test ID token is what the back end checks, so the "Firebase" user simply hands it back. */
class StandInFirebaseAuthClient implements FirebaseAuthClient {
  async signInWithGoogleCredential(idToken: string | null): Promise<FirebaseAuthUser | null> {
    return idToken ? { getIdToken: async () => idToken } : null;
  }

  async signOut(): Promise<void> {}
}

const playServices: PlayServicesChecker = {
  availability: async () => ({ isSuccess: true, name: 'SUCCESS' }),
};

export function createBrowserGoogleAuth(
  baseUrl: () => string = () => AppConfig.instance.apiBaseUrl,
): GoogleAuthPlatform {
  return {
    signInClient: new BrowserGoogleSignInClient(baseUrl),
    playServices,
    firebaseAuth: new StandInFirebaseAuthClient(),
  };
}
