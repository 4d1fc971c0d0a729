import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { registerAuthRoutes } from './routes/auth';
import { registerHealthRoutes } from './routes/health';
import { registerIdentityTestControls } from './routes/identity-test-controls';
import { registerOnboardingRoutes } from './routes/onboarding';
import { registerPasswordResetRoutes } from './routes/password-reset';
import { registerPushRoutes } from './routes/push';
import { registerTestControls } from './routes/test-controls';
import { registerUserRoutes } from './routes/users';
import { type BackendState, createState, disposeSlices } from './state';
import { registerTrafficHooks } from './test-support/traffic';

export interface BackendOptions {
  /** Log each request to the console. */
  logRequests?: boolean;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Builds the stand-in back end; route modules add themselves in the list below. */
export async function buildBackend(
  options: BackendOptions = {},
): Promise<{ app: FastifyInstance; state: BackendState }> {
  const app = Fastify({ logger: false });
  const state = createState();

  await app.register(cors, {
    // Only pages served from this machine may call the stand-in.
    origin: (origin, done) => done(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'accept', 'range', 'user-agent', 'x-requested-with'],
    exposedHeaders: ['content-range', 'content-length', 'accept-ranges'],
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.url.startsWith('/__test/')) return;
    state.requests.push({
      method: req.method,
      url: req.url,
      status: reply.statusCode,
      at: new Date().toISOString(),
    });
    if (state.requests.length > 1000) state.requests.shift();
    if (options.logRequests) console.log(`${req.method} ${req.url} -> ${reply.statusCode}`);
  });

  // An empty JSON body (a DELETE without reason, say) reads as no body instead of a 400.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(req, body as string, done);
  });

  // Open push streams would keep the server from closing.
  app.addHook('preClose', async () => disposeSlices(state));

  app.setNotFoundHandler((req, reply) => fail(reply, 404, `Route ${req.method} ${req.url} not found`));
  app.setErrorHandler((error, _req, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return fail(reply, status, (error as Error).message || 'Internal server error');
  });

  registerTrafficHooks(app, state);
  registerTestControls(app, state);
  registerIdentityTestControls(app, state);
  registerPushRoutes(app, state);
  registerAuthRoutes(app, state);
  registerPasswordResetRoutes(app, state);
  registerUserRoutes(app, state);
  registerOnboardingRoutes(app);
  registerHealthRoutes(app, state);
  // The app's reachability probe sends HEAD to the API's root; answer it as an API front does.
  app.get('/', async (_req, reply) => reply.code(204).send());

  return { app, state };
}
