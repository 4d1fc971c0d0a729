import type { Result } from '@/core/errors/result';
import type { FCMService } from './fcm-service';

/** What the push-token sync needs of the sign-in repository; `AuthRepository` provides it. */
export interface PushTokenSession {
  readonly sessionState: { readonly type: string };
  syncFcmToken(token: string): Promise<Result<void>>;
}

export function isSessionAuthenticated(session: PushTokenSession): boolean {
  return session.sessionState.type === 'authenticated';
}

/**
 * After the permission was granted: starts push messaging and, for a signed-in user, sends the token.
 * Failures are the caller's; the sync's own outcome is not used.
 */
export async function startPushAfterGrant(fcm: FCMService, session: PushTokenSession): Promise<void> {
  await fcm.initialize();
  if (!isSessionAuthenticated(session)) return;
  const token = await fcm.getToken();
  if (token) await session.syncFcmToken(token);
}
