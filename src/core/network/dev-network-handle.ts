// Developer builds only (the production bundle never imports this file): lets browser tests drive
// the network core through `window.__quillarion.network` until screens exercise it themselves.
import { registry } from '@/core/di/service-registry';
import { AuthTokens } from '@/models/auth-tokens';
import { ApiClientToken } from './api-client';
import { TokenManagerToken } from './token-manager';

export interface DevCallOutcome {
  readonly ok: boolean;
  readonly value?: unknown;
  readonly code?: string;
  readonly message?: string;
}

export interface DevNetworkHandle {
  saveTokens(accessToken: string, refreshToken: string): Promise<boolean>;
  accessToken(): Promise<string | null>;
  /** A GET of an API path through the app's client and its interceptors. */
  get(path: string): Promise<DevCallOutcome>;
}

export function installDevNetworkHandle(): void {
  const client = registry.get(ApiClientToken);
  const tokens = registry.get(TokenManagerToken);
  const network: DevNetworkHandle = {
    saveTokens: (accessToken, refreshToken) =>
      tokens.saveTokens(AuthTokens.create({ accessToken, refreshToken })),
    accessToken: () => tokens.accessToken(),
    async get(path) {
      const result = await client.request({ method: 'GET', path }, (data) => data);
      return result.isSuccess
        ? { ok: true, value: result.value }
        : { ok: false, code: result.failure.code.wire, message: result.failure.message };
    },
  };
  const target = window as unknown as { __quillarion?: Record<string, unknown> };
  target.__quillarion = { ...target.__quillarion, network };
}
