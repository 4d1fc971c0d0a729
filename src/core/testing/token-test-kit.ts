// Test support for the token tests: a back end with rotating tokens and a signed-in client. Not used
// by the app.
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { AuthTokens } from '@/models/auth-tokens';
import type { AuthException } from '@/models/errors/app-exception';
import { apiBase, type NetworkKit, networkKit } from './network-test-kit';

export const reuseMessage = 'Refresh token reuse detected; please sign in again';

/**
 * A back end with rotating tokens: one valid access token at a time, each refresh token usable once,
 * and once more within 60 seconds while the pair it gave was never used (a renewal whose answer was
 * lost). Any other reuse is refused. `loseAnswer` may replace the answer of a renewal that happened.
 */
export function rotatingBackEnd(
  server: SetupServer,
  options: {
    refreshAnswer?: () => Response | Promise<Response>;
    loseAnswer?: () => Response | Promise<Response> | null;
  } = {},
) {
  const state = {
    access: 'access-0',
    refresh: 'refresh-0',
    generation: 0,
    refreshCalls: 0,
    hits: 0,
    refreshBases: [] as string[],
    /** The bearer header of each GET "/v1/protected", in arrival order. */
    bearers: [] as (string | null)[],
    /** Added to the clock, to let the grace of a used refresh token run out. */
    clockOffsetMs: 0,
    /** The refresh token last exchanged, when, and whether its one repeat happened. */
    used: null as { token: string; at: number; repeated: boolean } | null,
    accessUsed: false,
  };
  const now = () => Date.now() + state.clockOffsetMs;
  const authorized = (request: Request) => request.headers.get('authorization') === `Bearer ${state.access}`;
  const inGrace = (token: string | undefined) =>
    state.used !== null &&
    token === state.used.token &&
    !state.used.repeated &&
    !state.accessUsed &&
    now() - state.used.at <= 60_000;
  const handlers = (base: string) => [
    http.get(`${base}/v1/protected`, ({ request }) => {
      state.hits += 1;
      state.bearers.push(request.headers.get('authorization'));
      if (!authorized(request)) {
        return HttpResponse.json({ success: false, message: 'Access token expired' }, { status: 401 });
      }
      state.accessUsed = true;
      return HttpResponse.json({ success: true, data: { hits: state.hits } });
    }),
    http.post(`${base}/v1/auth/refresh-token`, async ({ request }) => {
      state.refreshCalls += 1;
      state.refreshBases.push(base);
      if (options.refreshAnswer) return options.refreshAnswer();
      const body = (await request.json()) as { refresh_token?: string };
      const repeat = inGrace(body.refresh_token);
      if (body.refresh_token !== state.refresh && !repeat) {
        const reused = body.refresh_token === state.used?.token;
        return HttpResponse.json(
          { success: false, message: reused ? reuseMessage : 'Invalid refresh token' },
          { status: 401 },
        );
      }
      if (repeat) state.used!.repeated = true;
      else state.used = { token: state.refresh, at: now(), repeated: false };
      state.generation += 1;
      state.access = `access-${state.generation}`;
      state.refresh = `refresh-${state.generation}`;
      state.accessUsed = false;
      const lost = options.loseAnswer?.();
      if (lost) return lost;
      return HttpResponse.json({
        success: true,
        data: { access_token: state.access, refresh_token: state.refresh },
      });
    }),
  ];
  server.use(...handlers(apiBase));
  return {
    state,
    handlers,
    expireAccess: () => (state.access = `valid-only-after-refresh-${state.generation}`),
  };
}

/** A client signed in with "access-0" and "refresh-0", recording what its session-expired stream says. */
export async function signedIn(): Promise<NetworkKit & { expired: AuthException[] }> {
  const kit = await networkKit();
  await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'access-0', refreshToken: 'refresh-0' }));
  const expired: AuthException[] = [];
  kit.tokens.sessionExpired.subscribe((failure) => expired.push(failure));
  return { ...kit, expired };
}

export const getProtected = (kit: NetworkKit) =>
  kit.client.request({ method: 'GET', path: '/v1/protected' }, (data) => data);

/** A promise released by hand, to hold an answer until the test has acted. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
