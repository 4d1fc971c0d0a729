import type { Page, Response } from '@playwright/test';
import { openAccountAsNewStudent, shownPage } from './support/account-pages';
import { expect, restartApp, test } from './support/fixtures';
import { field, identityPage, openSignedIn } from './support/identity-pages';
import { countLine, openSearchTab, searchField, searchPage } from './support/search-pages';
import { createStudent } from './support/student-accounts';

// The student signs in on the sign-in page; the developer build's `window.__quillarion.network`
// handle then calls the app's own API client, with its interceptors, as a screen would.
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
        accessToken(): Promise<string | null>;
        get(path: string): Promise<Outcome>;
      };
    };
  }
}

const protectedPath = '/v1/health/authenticated';

/** A new student of its own, signed in on the sign-in page; answers the address and the access token. */
async function signInNewStudent(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  backend: Parameters<typeof createStudent>[0],
) {
  const student = await createStudent(backend, { institutionId: 'inst-ub' });
  await openSignedIn(page, openApp, student.email, student.password);
  await page.waitForFunction(() => window.__quillarion?.network !== undefined);
  const accessToken = await page.evaluate(() => window.__quillarion!.network!.accessToken());
  expect(accessToken).toBeTruthy();
  return { email: student.email, accessToken: accessToken! };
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
  page,
  openApp,
  backend,
  consoleLines,
}) => {
  const student = await signInNewStudent(page, openApp, backend);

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
  expect(renewed).not.toBe(student.accessToken);
  expect(hits[2].authorization).toBe(`Bearer ${renewed}`);

  // The tokens of the verbose log never show in the console.
  expect(consoleLines.join('\n')).not.toContain(student.accessToken);
  expect(consoleLines.join('\n')).not.toContain(renewed!);
});

test('ten requests meeting an expired token share one renewal', async ({ page, openApp, backend }) => {
  const student = await signInNewStudent(page, openApp, backend);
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

/**
 * Lets each renewal (or the first `times`) reach the back end at once, and hands its answer to the app
 * `holdMs` later.
 */
async function holdRenewalAnswers(page: Page, holdMs: number, times?: number) {
  await page.route(
    '**/v1/auth/refresh-token',
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      // The app may have given up on the request meanwhile.
      await route.fulfill({ response }).catch(() => {});
    },
    { times },
  );
}

test('a sign-out while a renewal is under way sticks: the late answer signs nobody in again', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  await backend.control('expire-access-tokens', { email: student.email });
  await holdRenewalAnswers(page, 3000);

  const signOut = shownPage(page, 'Account').getByRole('button', { name: 'Sign Out' });
  await signOut.scrollIntoViewIfNeeded();
  await signOut.click();
  const confirm = page.locator('ion-alert').getByRole('button', { name: 'Sign Out' });
  await expect(confirm).toBeVisible();

  const renewalSent = page.waitForRequest('**/v1/auth/refresh-token');
  const renewalAnswered = page.waitForResponse('**/v1/auth/refresh-token');
  await page.evaluate((path) => {
    (window as unknown as { held: Promise<Outcome> }).held = window.__quillarion!.network!.get(path);
  }, protectedPath);
  await renewalSent;
  await page.waitForTimeout(700);
  await confirm.click();
  await expect(identityPage(page, 'login-screen')).toBeVisible();

  await renewalAnswered;
  const held = await page.evaluate(() => (window as unknown as { held: Promise<Outcome> }).held);
  expect(held).toMatchObject({ ok: false, code: 'UNAUTHORIZED_ERROR' });
  expect(await page.evaluate(() => window.__quillarion!.network!.accessToken())).toBeNull();

  await restartApp(page);
  await expect(identityPage(page, 'login-screen')).toBeVisible();
  await field(page, 'Email').fill(student.email);
  await expect(field(page, 'Email')).toHaveValue(student.email);
  await page.waitForFunction(() => window.__quillarion?.network !== undefined);
  expect(await page.evaluate(() => window.__quillarion!.network!.accessToken())).toBeNull();
});

test('a renewal answered after the app stopped waiting is tried again at once, so the student stays signed in', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(90_000);
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  await backend.control('expire-access-tokens', { email: student.email });
  const before = await page.evaluate(() => window.__quillarion!.network!.accessToken());
  // The back end renews at once; its first answer reaches the phone only after the app's 30-second wait.
  await holdRenewalAnswers(page, 32_000, 1);
  const renewals = watch(page, '/v1/auth/refresh-token');

  const given = await page.evaluate((path) => window.__quillarion!.network!.get(path), protectedPath);
  // The request reports the time-out it met, not an expired token.
  expect(given).toMatchObject({ ok: false, code: 'TIMEOUT_ERROR' });

  // Without any request of the student's, the app renewed again within the back end's grace.
  await expect.poll(() => page.evaluate(() => window.__quillarion!.network!.accessToken())).not.toBe(before);
  await expect.poll(() => renewals.map((renewal) => renewal.status)).toEqual([200]);
  const hits = watch(page, protectedPath);
  const next = await page.evaluate((path) => window.__quillarion!.network!.get(path), protectedPath);
  expect(next).toMatchObject({ ok: true, value: { status: 'ok' } });
  expect(hits.map((hit) => hit.status)).toEqual([200]);

  await restartApp(page);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(shownPage(page, 'Account').locator('.account-header-email')).toHaveText(student.email);
});

test('a renewal the server fails is what the student reads, and Try Again goes on once it answers', async ({
  page,
  openApp,
  backend,
}) => {
  const student = await openAccountAsNewStudent({ page, openApp, backend });
  await openSearchTab(page);
  await backend.control('expire-access-tokens', { email: student.email });
  await page.route(
    '**/v1/auth/refresh-token',
    (route) => route.fulfill({ status: 500, json: { success: false, message: 'Internal Server Error' } }),
    { times: 1 },
  );
  await searchField(page).fill('calc');
  await searchField(page).press('Enter');
  await expect(searchPage(page).getByRole('heading', { name: 'Server Error' })).toBeVisible();
  await expect(searchPage(page).getByText('Internal Server Error')).toBeVisible();
  await expect(searchPage(page).getByText(/expired|Unauthorized/i)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('renewal-server-error.png') });

  await searchPage(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(countLine(page)).toHaveText(/\d+ results? for "calc"/);
});
