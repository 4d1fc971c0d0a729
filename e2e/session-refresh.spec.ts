import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { createStudent } from './support/student-accounts';

// No sign-in screen drives the session yet: the developer build's `window.__quillarion.network`
// handle calls the app's own API client, with its interceptors, as a screen would.
interface Outcome {
  ok: boolean;
  value?: { data?: unknown } & Record<string, unknown>;
  code?: string;
  message?: string;
}

declare global {
  interface Window {
    __quillarion?: {
      network?: {
        saveTokens(accessToken: string, refreshToken: string): Promise<boolean>;
        accessToken(): Promise<string | null>;
        get(path: string): Promise<Outcome>;
      };
    };
  }
}

const protectedPath = '/v1/health/authenticated';

async function signIn(
  backendUrl: string,
  email: string,
): Promise<{ access_token: string; refresh_token: string }> {
  const response = await fetch(`${backendUrl}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Passw0rd!' }),
  });
  const body = (await response.json()) as {
    data: { tokens: { access_token: string; refresh_token: string } };
  };
  return body.data.tokens;
}

/** The page's own calls to one API path, with the status and bearer header of each. */
function watch(page: Page, path: string) {
  const seen: { status: number; authorization: string | null }[] = [];
  page.on('response', (response: Response) => {
    const request = response.request();
    if (new URL(request.url()).pathname !== path || request.method() === 'OPTIONS') return;
    seen.push({ status: response.status(), authorization: request.headers().authorization ?? null });
  });
  return seen;
}

test('an expired access token is renewed without the student noticing', async ({
  openApp,
  backend,
  consoleLines,
}) => {
  const student = await createStudent(backend);
  const page = await openApp('/');
  await page.waitForFunction(() => window.__quillarion?.network !== undefined);
  const tokens = await signIn(backend.url, student.email);
  expect(
    await page.evaluate(
      ([a, r]) => window.__quillarion!.network!.saveTokens(a, r),
      [tokens.access_token, tokens.refresh_token],
    ),
  ).toBe(true);

  const hits = watch(page, protectedPath);
  const renewals = watch(page, '/v1/auth/refresh-token');

  const before = await page.evaluate((path) => window.__quillarion!.network!.get(path), protectedPath);
  expect(before.ok).toBe(true);

  await backend.control('expire-access-tokens', { email: student.email });
  const after = await page.evaluate((path) => window.__quillarion!.network!.get(path), protectedPath);
  expect(after).toMatchObject({ ok: true, value: { status: 'ok' } });

  await expect.poll(() => hits.map((hit) => hit.status)).toEqual([200, 401, 200]);
  await expect.poll(() => renewals.map((renewal) => renewal.status)).toEqual([200]);
  // The renewal itself carries no bearer token; the retry carries the new one.
  expect(renewals[0].authorization).toBeNull();
  const renewed = await page.evaluate(() => window.__quillarion!.network!.accessToken());
  expect(renewed).not.toBe(tokens.access_token);
  expect(hits[2].authorization).toBe(`Bearer ${renewed}`);

  // The tokens of the verbose log never show in the console.
  expect(consoleLines.join('\n')).not.toContain(tokens.access_token);
  expect(consoleLines.join('\n')).not.toContain(renewed!);
});

test('ten requests meeting an expired token share one renewal', async ({ openApp, backend }) => {
  const student = await createStudent(backend);
  const page = await openApp('/');
  await page.waitForFunction(() => window.__quillarion?.network !== undefined);
  const tokens = await signIn(backend.url, student.email);
  await page.evaluate(
    ([a, r]) => window.__quillarion!.network!.saveTokens(a, r),
    [tokens.access_token, tokens.refresh_token],
  );
  await backend.control('expire-access-tokens', { email: student.email });

  const hits = watch(page, protectedPath);
  const renewals = watch(page, '/v1/auth/refresh-token');
  const outcomes = await page.evaluate(
    (path) => Promise.all(Array.from({ length: 10 }, () => window.__quillarion!.network!.get(path))),
    protectedPath,
  );
  expect(outcomes.filter((outcome) => outcome.ok)).toHaveLength(10);
  await expect.poll(() => renewals.length).toBe(1);
  // Requests that left after the renewal carry the new token at once; each 401 is retried once.
  const rejected = hits.filter((hit) => hit.status === 401).length;
  expect(rejected).toBeGreaterThan(0);
  await expect.poll(() => hits.length).toBe(10 + rejected);
  expect(hits.filter((hit) => hit.status === 200)).toHaveLength(10);
});
