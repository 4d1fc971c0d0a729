/*
 * Drives browser features directly through window.harness, a set of calls on a small page served
 * for this spec alone. One served harness is shared by the tests and closed after the last. Each
 * test opens the page, runs the feature inside the browser with page.evaluate and checks the plain
 * values that come back, so results must survive serialisation between page and test.
 */
import type { Page } from '@playwright/test';
import { serveHarness } from './harness/build-harness';
import { expect, test } from './support/fixtures';

// The capabilities that no screen shows yet, driven on a page of their own in the same browser.

let harness: Awaited<ReturnType<typeof serveHarness>>;

test.beforeAll(async () => {
  harness = await serveHarness();
});

test.afterAll(() => harness.close());

async function openHarness(page: Page) {
  await page.goto(`${harness.url}/`);
  // Navigation alone does not prove that window.harness can be called, so the tests wait for the
  // ready mark first.
  await expect(page.locator('#ready')).toBeVisible();
}

test('a 20 MB buffer goes to a worker and back transferred, leaving the sent buffer detached', async ({
  page,
}) => {
  await openHarness(page);
  const size = 20 * 1024 * 1024;
  const result = await page.evaluate((n) => window.harness.roundTrip(n), size);
  // A transferred ArrayBuffer is detached, so its length reads 0 in the sender; a copied one would
  // still read 20,971,520. The last byte expected is 20,971,519 % 251 = 218.
  expect(result).toEqual({
    sourceLengthAfter: 0,
    replyLength: size,
    sumMatches: true,
    lastByte: (size - 1) % 251,
  });
});

test('a worker writes a document in chunks and reads ranges back; the page lists and deletes it', async ({
  page,
}) => {
  await openHarness(page);
  const path = 'quillarion_downloads/temp/paper-1.download';
  expect(await page.evaluate((p) => window.harness.writeInChunks(p, 4, 64 * 1024), path)).toBe(256 * 1024);

  // Across the seam of chunks 1 and 2, and a range running past the end.
  const seam = 2 * 64 * 1024 - 2;
  // Each chunk is filled with its own index. Chunk 2 starts at 131,072, so four bytes from 131,070
  // take two from chunk 1 and two from chunk 2.
  expect(await page.evaluate(([p, at]) => window.harness.readRange(p, at, 4), [path, seam] as const)).toEqual(
    [1, 1, 2, 2],
  );
  // The file has 262,144 bytes; from 262,141 only three remain, and the read of eight returns
  // those without padding.
  expect(
    await page.evaluate(([p, at]) => window.harness.readRange(p, at, 8), [path, 256 * 1024 - 3] as const),
  ).toEqual([3, 3, 3]);

  // Written again, the file is cut to the new content.
  expect(await page.evaluate((p) => window.harness.writeInChunks(p, 1, 10), path)).toBe(10);
  expect(await page.evaluate((p) => window.harness.stat(p), path)).toEqual({ size: 10 });
  expect(await page.evaluate(() => window.harness.list('quillarion_downloads/temp'))).toEqual([
    'paper-1.download',
  ]);

  await page.evaluate(() => window.harness.remove('quillarion_downloads'));
  expect(await page.evaluate(() => window.harness.list('quillarion_downloads'))).toEqual([]);
  expect(await page.evaluate((p) => window.harness.stat(p), path)).toBeNull();
  expect(await page.evaluate((p) => window.harness.workerFailure(p), path)).toBe(
    `DocumentFileNotFound: No document file at ${path}`,
  );
});

test('sharing hands Web Share the title, text and address; haptics vibrate', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the stubs must be registered before
  // openHarness navigates.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { shareCalls: calls, vibrations: [] as unknown[] });
    navigator.share = async (data) => {
      calls.push(data);
    };
    navigator.vibrate = (pattern) => {
      (window as unknown as { vibrations: unknown[] }).vibrations.push(pattern);
      return true;
    };
  });
  await openHarness(page);
  const outcome = await page.evaluate(() =>
    window.harness.share({
      subject: 'Share this question paper',
      title: 'Get the question and solution for Physics 2023',
      uri: 'https://site.test/question/detail/qp-1',
    }),
  );
  expect(outcome).toBe('shared');
  // The fields change names on the way: subject becomes Web Share's title, title becomes its text
  // and uri its url.
  expect(await page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls)).toEqual([
    {
      title: 'Share this question paper',
      text: 'Get the question and solution for Physics 2023',
      url: 'https://site.test/question/detail/qp-1',
    },
  ]);
  await page.evaluate(() => window.harness.selectionClick());
  expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
    10,
  ]);
});
