// Developer builds only (the production bundle never imports this file): lets browser tests sign in
// through `window.__quillarion.auth` until the sign-in screen exists.
import { registry } from '@/core/di/service-registry';
import { AuthRepositoryToken } from './data/auth-repository';

export interface DevSignInOutcome {
  readonly ok: boolean;
  readonly code?: string;
  readonly message?: string;
}

export interface DevAuthHandle {
  login(email: string, password: string): Promise<DevSignInOutcome>;
  logout(): Promise<void>;
  /** The repository's session: its kind and the signed-in address. */
  session(): { readonly type: string; readonly email: string | null };
}

export function installDevAuthHandle(): void {
  const repository = registry.get(AuthRepositoryToken);
  const auth: DevAuthHandle = {
    async login(email, password) {
      const result = await repository.login(email, password);
      return result.isSuccess
        ? { ok: true }
        : { ok: false, code: result.failure.code.wire, message: result.failure.message };
    },
    logout: () => repository.logout(),
    session() {
      const state = repository.sessionState;
      return { type: state.type, email: state.type === 'authenticated' ? state.user.email : null };
    },
  };
  const target = window as unknown as { __quillarion?: Record<string, unknown> };
  target.__quillarion = { ...target.__quillarion, auth };
}
