import type { Area } from '../area';
import { fail, ok } from '../envelope';
import { openStream, type PushStream, registerDevice } from '../push/push-hub';

const keepAliveMs = 15_000;
const tokenPattern = /^[A-Za-z0-9_-]{16,200}$/;

/**
 * The browser stand-in of Firebase messaging: a device gets a token from "/__push/register" and listens
 * on "/__push/stream?token=…"; data messages arrive there as "message" events.
 */
export const pushArea: Area = async (app, { state }) => {
  app.post('/register', async (_req, reply) => ok(reply, { token: registerDevice(state) }, 'Registered'));

  app.get('/stream', (req, reply) => {
    const token = (req.query as { token?: unknown }).token;
    if (typeof token !== 'string' || !tokenPattern.test(token)) {
      return fail(reply, 400, 'A push token from /__push/register is required');
    }
    reply.hijack();
    const raw = reply.raw;
    // The CORS headers were set on the reply by the CORS hook; the hijacked response must carry them.
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    const stream: PushStream = {
      send(event, data, id) {
        raw.write(`${id ? `id: ${id}\n` : ''}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      },
      close() {
        raw.end();
      },
    };
    raw.write('retry: 1000\n\n');
    stream.send('ready', { token });
    const keepAlive = setInterval(() => raw.write(': keep-alive\n\n'), keepAliveMs);
    keepAlive.unref();
    const detach = openStream(state, token, stream);
    raw.on('close', () => {
      clearInterval(keepAlive);
      detach();
    });
  });
};
