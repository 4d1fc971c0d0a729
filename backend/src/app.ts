import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAreas } from './areas';
import { bodyStrictValidators } from './body-validators';
import { fail } from './envelope';
import { isLoopbackOrigin } from './loopback';
import { configurePaymentSimulation } from './payments/payments';
import { type BackendState, createState, disposeSlices } from './state';
import { registerTrafficHooks } from './test-support/traffic';
import { answerSchemaFailure, messagesKeyword } from './validation';

export interface BackendOptions {
  /** Log each request to the console. */
  logRequests?: boolean;
  /** Settle USSD payments as a success after this many milliseconds, as a payer approving them. */
  autoSettlePaymentsAfterMs?: number;
  /**
   * The origins the app is served from in a browser ("http://127.0.0.1:5173"): a payment started there
   * returns through that origin's link relay page, and no other origin's relay is taken as a return link.
   */
  appOrigins?: readonly string[];
}

// The app probes the API's root every few seconds; those lines would drown the log.
const isReachabilityProbe = (method: string, url: string) => method === 'HEAD' && url === '/';

/** Builds the stand-in back end; its areas are listed in areas.ts. */
export async function buildBackend(
  options: BackendOptions = {},
): Promise<{ app: FastifyInstance; state: BackendState }> {
  const app = Fastify({
    logger: false,
    // Every broken field is reported, each with its own message.
    ajv: { customOptions: { allErrors: true }, plugins: [messagesKeyword] },
    schemaController: { compilersFactory: { buildValidator: bodyStrictValidators() } },
  });
  const state = createState();
  configurePaymentSimulation(state, {
    autoSettleAfterMs: options.autoSettlePaymentsAfterMs,
    appOrigins: options.appOrigins,
  });

  await app.register(cors, {
    // Only pages served from this machine may call the stand-in.
    origin: (origin, done) => done(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'authorization',
      'content-type',
      'accept',
      'range',
      'if-range',
      'user-agent',
      'x-requested-with',
    ],
    exposedHeaders: [
      'content-range',
      'content-length',
      'accept-ranges',
      'retry-after',
      'etag',
      'last-modified',
    ],
    // A day: without it Chromium keeps a preflight five seconds, a round trip before many calls on 2G.
    maxAge: 86400,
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
    if (options.logRequests && !isReachabilityProbe(req.method, req.url))
      console.log(`${req.method} ${req.url} -> ${reply.statusCode}`);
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
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.validation) return answerSchemaFailure(error, req, reply);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return fail(reply, status, (error as Error).message || 'Internal server error');
  });

  registerTrafficHooks(app, state);
  await registerAreas(app, state);
  // The app's reachability probe sends HEAD to the API's root; answer it as an API front does.
  app.get('/', async (_req, reply) => reply.code(204).send());

  return { app, state };
}
