import type { TokenManager } from '@/core/network/token-manager';
import type { AuthRepository } from '@/features/identity/data/auth-repository';

/** A signed-in user is signed out (the sign-in state follows); otherwise leftover tokens are cleared. */
export async function endSession(
  repository: Pick<AuthRepository, 'sessionState' | 'logout'>,
  tokens: Pick<TokenManager, 'clearTokens'>,
): Promise<void> {
  if (repository.sessionState.type === 'authenticated') {
    await repository.logout();
    return;
  }
  await tokens.clearTokens();
}
