// Test support for the token tests: a back end with rotating tokens and a signed-in client. Not used
// by the app.
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { AuthTokens } from '@/models/auth-tokens';
import type { AuthException } from '@/models/errors/app-exception';
import { apiBase, type NetworkKit, networkKit } from './network-test-kit';

/** A back end with rotating tokens: one valid access token at a time, each refresh token usable once. */
export function rotatingBackEnd(
  server: SetupServer,
  options: { refreshAnswer?: () => Response | Promise<Response> } = {},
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
  };
  const authorized = (request: Request) => request.headers.get('authorization') === `Bearer ${state.access}`;
  const handlers = (base: string) => [
    http.get(`${base}/v1/protected`, ({ request }) => {
      state.hits += 1;
      state.bearers.push(request.headers.get('authorization'));
      return authorized(request)
        ? HttpResponse.json({ success: true, data: { hits: state.hits } })
        : HttpResponse.json({ success: false, message: 'Access token expired' }, { status: 401 });
    }),
    http.post(`${base}/v1/auth/refresh-token`, async ({ request }) => {
      state.refreshCalls += 1;
      state.refreshBases.push(base);
      if (options.refreshAnswer) return options.refreshAnswer();
      const body = (await request.json()) as { refresh_token?: string };
      if (body.refresh_token !== state.refresh) {
        return HttpResponse.json({ success: false, message: 'Invalid refresh token' }, { status: 401 });
      }
      state.generation += 1;
      state.access = `access-${state.generation}`;
      state.refresh = `refresh-${state.generation}`;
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
