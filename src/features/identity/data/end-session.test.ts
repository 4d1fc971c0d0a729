/*
 * Checks both branches of endSession with a fake repository and a real token manager over a fake
 * secure store. The repository's logout is a spy, so the first case looks at the call and the
 * second at the store.
 */
import { describe, expect, it } from 'vitest';
import { tokenKeys } from '@/core/network/token-manager';
import { networkKit } from '@/core/testing/network-test-kit';
import { endSession } from '@/features/identity/data/end-session';
import { aUser, FakeAuthRepository } from '@/features/identity/testing/identity-fixtures';
import { AuthSessionState } from '@/models/state/auth-session-state';

describe('endSession', () => {
  // Both tokens are stored whatever the session is, so their absence in the second case proves
  // that endSession removed them.
  async function withSession(session: AuthSessionState) {
    const kit = await networkKit();
    const repository = new FakeAuthRepository();
    repository.sessionState = session;
    kit.fake.secureStore.values.set(tokenKeys.accessToken, 'access-1');
    kit.fake.secureStore.values.set(tokenKeys.refreshToken, 'refresh-1');
    return { kit, repository };
  }

  it('signs a signed-in user out through the repository', async () => {
    const { kit, repository } = await withSession(AuthSessionState.authenticated({ user: aUser() }));
    await endSession(repository, kit.tokens);
    expect(repository.logout).toHaveBeenCalledOnce();
  });

  it('without a session, clears leftover tokens', async () => {
    const { kit, repository } = await withSession(AuthSessionState.unauthenticated());
    await endSession(repository, kit.tokens);
    // Without a signed-in user the repository is bypassed and the token manager clears directly.
    expect(repository.logout).not.toHaveBeenCalled();
    expect(kit.fake.secureStore.values.has(tokenKeys.accessToken)).toBe(false);
    expect(kit.fake.secureStore.values.has(tokenKeys.refreshToken)).toBe(false);
  });
});
