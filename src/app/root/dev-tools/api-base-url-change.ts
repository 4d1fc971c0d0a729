import type { AppConfig } from '@/core/config/app-config';
import { Token } from '@/core/di/service-registry';
import type { ApiClient } from '@/core/network/api-client';

export interface ApiBaseUrlTargets {
  readonly config: Pick<AppConfig, 'apiBaseUrl' | 'setApiBaseUrlOverride'>;
  readonly client: Pick<ApiClient, 'setBaseUrl'>;
  /** Signs the user out and clears the stored tokens. */
  readonly endSession: () => Promise<void>;
}

/** Registered with the composition, which knows how the session ends. */
export const ApiBaseUrlTargetsToken = new Token<ApiBaseUrlTargets>('ApiBaseUrlTargets');

/**
 * Sets the override (blank clears it) and points the client at the effective address. When that
 * address changes, the session ends first, while the client still talks to the old server, so a
 * token never travels to another one. A refused address throws and changes nothing.
 */
export async function applyApiBaseUrl(text: string | null, targets: ApiBaseUrlTargets): Promise<void> {
  const before = targets.config.apiBaseUrl;
  await targets.config.setApiBaseUrlOverride(text?.trim() ?? '');
  const after = targets.config.apiBaseUrl;
  if (after !== before) await targets.endSession();
  targets.client.setBaseUrl(after);
}
