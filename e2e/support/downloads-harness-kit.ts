import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { serveHarness } from '../harness/build-harness';
import { type Backend, expect, test } from './fixtures';
import { createStudent } from './student-accounts';

// The downloads stack as the app composes it, on a test page of its own: transfers against the local
// back end's documents and faults, the files in the private file system. Call at the top of a spec.

export interface PaperJson {
  id: string;
  questionPath: string;
  publishedSolutions: { solutionId: string; ownedByRequester: boolean }[];
}

export interface DocumentRequest {
  range: string | null;
  ifRange?: string | null;
  status: number;
  sent: number;
  authorization: boolean;
}

/** `share`: which of the specs using the harness this is (`index`) and how many there are (`of`). */
export function setUpDownloadsHarness(share: { index: number; of: number }) {
  let harness: Awaited<ReturnType<typeof serveHarness>>;
  let catalogue: PaperJson[];

  test.beforeAll(async () => {
    harness = await serveHarness(resolve(import.meta.dirname, '../downloads-harness'));
    const backend = process.env.E2E_BACKEND_URL;
    const login = await fetch(`${backend}/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'student@example.com', password: 'Passw0rd!' }),
    });
    const token = ((await login.json()) as { data: { tokens: { access_token: string } } }).data.tokens
      .access_token;
    catalogue = [];
    for (const page of [1, 2, 3]) {
      const list = await fetch(
        `${backend}/v1/question-papers?page=${page}&limit=100&institutionType=UNIVERSITY`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      catalogue.push(...((await list.json()) as { data: PaperJson[] }).data);
    }
  });

  test.afterAll(() => harness.close());

  // Tests run side by side on one back end, and faults are kept per document: each spec takes papers
  // from a share of the list of its own, each worker from a part of that share, in turn.
  let taken = 0;
  function papersOf(count: number, withSolutions: boolean | 'any' = false): PaperJson[] {
    const workers = 4;
    const pool = catalogue
      .filter((_, n) => n % share.of === share.index)
      .filter((paper) => withSolutions === 'any' || paper.publishedSolutions.length > 0 === withSolutions)
      .filter((_, n) => n % workers === test.info().parallelIndex % workers);
    return Array.from({ length: count }, () => pool[taken++ % pool.length]);
  }

  async function openDownloads(page: Page, backend: Backend, student?: { email: string; password: string }) {
    const account = student ?? (await createStudent(backend, { institutionId: 'inst-ub' }));
    await page.goto(`${harness.url}/?api=${encodeURIComponent(backend.url)}`);
    await expect(page.locator('#ready')).toBeVisible();
    await page.evaluate(([email, password]) => window.downloads.signIn(email, password), [
      account.email,
      account.password,
    ] as const);
    return account;
  }

  return { papersOf, openDownloads };
}

export async function sourceOf(path: string): Promise<{ sha256: string; length: number }> {
  const bytes = Buffer.from(await (await fetch(path)).arrayBuffer());
  return { sha256: createHash('sha256').update(bytes).digest('hex'), length: bytes.length };
}

export const requestsOf = (backend: Backend, id: string) =>
  backend.control<DocumentRequest[]>(`document-requests?document=${encodeURIComponent(id)}`);

export const fault = (backend: Backend, document: string, body: Record<string, unknown>) =>
  backend.control('document-faults', { document, ...body });

export const download = (page: Page, paperId: string, solutionId?: string) =>
  page.evaluate(([p, s]) => window.downloads.download(p, s), [paperId, solutionId] as const);

/** Only the stored documents are left, encrypted: no temporary file, no readable PDF. */
export async function expectStoredSafely(page: Page, sources: ReadonlyMap<string, number>) {
  const files = await page.evaluate(() => window.downloads.storedFiles());
  expect(files.filter((file) => file.path.includes('/temp/'))).toEqual([]);
  expect(files.some((file) => file.hasPdfMarker)).toBe(false);
  expect(files.map((file) => file.size).sort()).toEqual([...sources.values()].map((n) => n + 28).sort());
}

/** The stored document's SHA-256 and length once decrypted; null when it cannot be read. */
export const decryptedOf = (page: Page, kind: 'paper' | 'solution', id: string) =>
  page.evaluate(([k, i]) => window.downloads.decryptedSha256(k, i), [kind, id] as const);

/**
 * Starts the paper's download with its transfer stalled after `bytes` (the range probe goes through)
 * and waits until the back end has sent them; gives how many requests the document had before.
 */
export async function startStalled(page: Page, backend: Backend, paperId: string, bytes: number) {
  const before = (await requestsOf(backend, paperId)).length;
  await fault(backend, paperId, { kind: 'stall', bytes, skip: 1 });
  await page.evaluate((id) => window.downloads.start(id), paperId);
  await expect
    .poll(async () => (await requestsOf(backend, paperId)).slice(before).at(-1)?.sent ?? 0)
    .toBe(bytes);
  // Sent is not yet received: wait until the page has them too.
  const length = (await sourceOf(`${backend.url}/files/question-papers/${paperId}.pdf`)).length;
  await expect
    .poll(() => page.evaluate((id) => window.downloads.itemOf(id).progress, paperId))
    .toBeCloseTo(bytes / length, 3);
  return before;
}
