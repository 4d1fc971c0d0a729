import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { registerTestControls } from './routes/test-controls';
import { type BackendState, createState } from './state';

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

  app.setNotFoundHandler((req, reply) => fail(reply, 404, `Route ${req.method} ${req.url} not found`));
  app.setErrorHandler((error, _req, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return fail(reply, status, (error as Error).message || 'Internal server error');
  });

  registerTestControls(app, state);

  return { app, state };
}
