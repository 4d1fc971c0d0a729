import type { Observable } from 'rxjs';

/** What the sign-in needs of push messaging: the current token and each replacement of it. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
}
