import { type AppConfig, AppConfig as Config } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { type ApiClient, ApiClientToken } from '@/core/network/api-client';
import { TokenManagerToken } from '@/core/network/token-manager';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';

export interface ApiBaseUrlTargets {
  readonly config: Pick<AppConfig, 'apiBaseUrl' | 'setApiBaseUrlOverride'>;
  readonly client: Pick<ApiClient, 'setBaseUrl'>;
  /** Signs the user out and clears the stored tokens. */
  readonly endSession: () => Promise<void>;
}

/** A signed-in user is signed out (the sign-in state follows); otherwise leftover tokens are cleared. */
async function endSession(): Promise<void> {
  const repository = registry.isRegistered(AuthRepositoryToken) ? registry.get(AuthRepositoryToken) : null;
  if (repository?.sessionState.type === 'authenticated') {
    await repository.logout();
    return;
  }
  if (registry.isRegistered(TokenManagerToken)) await registry.get(TokenManagerToken).clearTokens();
}

export function registryTargets(): ApiBaseUrlTargets {
  return { config: Config.instance, client: registry.get(ApiClientToken), endSession };
}

/**
 * Sets the override (blank clears it) and points the client at the effective address. When that
 * address changes, the session ends first, while the client still talks to the old server, so a
 * token never travels to another one. A refused address throws and changes nothing.
 */
export async function applyApiBaseUrl(
  text: string | null,
  targets: ApiBaseUrlTargets = registryTargets(),
): Promise<void> {
  const before = targets.config.apiBaseUrl;
  await targets.config.setApiBaseUrlOverride(text?.trim() ?? '');
  const after = targets.config.apiBaseUrl;
  if (after !== before) await targets.endSession();
  targets.client.setBaseUrl(after);
}
