import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildBackend } from '../app';
import { samplePassword } from '../seed/accounts';

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field and assert on them
  body: { success: boolean; message?: string; errorCode?: string; data?: any; [key: string]: unknown };
  /** The "retry-after" header, when the answer has one. */
  retryAfter?: string;
}

/** A fresh stand-in driven by `inject`, with the calls the tests repeat. */
export class TestClient {
  private constructor(readonly app: FastifyInstance) {}

  static async start(): Promise<TestClient> {
    return new TestClient((await buildBackend()).app);
  }

  /** `from` is the caller's network address (127.0.0.1 when absent). */
  async call(
    method: string,
    url: string,
    options: { body?: unknown; token?: string; from?: string } = {},
  ): Promise<Answer> {
    const response = await this.app.inject({
      method: method as 'GET',
      url,
      payload: options.body as object | undefined,
      headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
      remoteAddress: options.from,
    });
    const retryAfter = response.headers['retry-after'];
    return {
      status: response.statusCode,
      body: response.json(),
      retryAfter: retryAfter === undefined ? undefined : String(retryAfter),
    };
  }

  post(url: string, body: unknown, token?: string): Promise<Answer> {
    return this.call('POST', url, { body, token });
  }

  login(email: string, password = samplePassword): Promise<Answer> {
    return this.post('/v1/auth/login', { email, password });
  }

  /** Signs in and answers the token pair; fails the test when the sign-in is refused. */
  async tokensOf(
    email: string,
    password = samplePassword,
  ): Promise<{ access_token: string; refresh_token: string }> {
    const answer = await this.login(email, password);
    if (answer.status !== 200) throw new Error(`sign-in of ${email} answered ${answer.status}`);
    return answer.body.data.tokens;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

/** A fresh stand-in for each test of the file, closed (and real timers back) after it. */
export function freshClientPerTest(): TestClient {
  let current: TestClient | undefined;
  beforeEach(async () => {
    current = await TestClient.start();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await current?.close();
  });
  return new Proxy({} as TestClient, {
    get(_, key) {
      const value = Reflect.get(current!, key);
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
