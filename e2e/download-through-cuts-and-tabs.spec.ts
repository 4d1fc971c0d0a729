/*
 * Interrupts real transfers and checks that they end with the right bytes. The usual path is to
 * stall a response after a chosen number of bytes, then reload the page, cut the network or change
 * the document, and let the download go on. The back end's request log shows what was asked again,
 * and the decrypted copy is compared with the source. Since that log also holds earlier requests,
 * tests take its length first and look only at what follows.
 */
import type { Page } from '@playwright/test';
import { toast } from './support/account-pages';
import { detailPage } from './support/detail-pages';
import {
  decryptedOf,
  download,
  expectStoredSafely,
  fault,
  requestsOf,
  setUpDownloadsHarness,
  sourceOf,
  startStalled,
} from './support/downloads-harness-kit';
import { expect, test } from './support/fixtures';
import { paperCards } from './support/home-pages';
import { openSignedIn } from './support/identity-pages';

// Downloads through what a phone meets: the app killed mid-transfer, two tabs asking the same papers,
// a link cut for longer than the retries last.

const { papersOf, openDownloads } = setUpDownloadsHarness({ index: 1, of: 2 });

/**
 * Switches the network through the DevTools protocol; a throughput of -1 leaves speed unlimited.
 * The session is returned because callers send the online settings over the same one to end the
 * cut.
 */
async function emulateOffline(page: Page, offline: boolean) {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return session;
}

test('a reload mid-transfer keeps the bytes received: the next Save asks the rest from the length on disk', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1);
  const source = await sourceOf(paper.questionPath);
  const student = await openDownloads(page, backend);
  const stallAt = Math.floor(source.length * 0.6);
  const before = await startStalled(page, backend, paper.id, stallAt);

  await page.reload();
  // The same student is passed again, so the reopened page continues with the account that began
  // the transfer.
  await openDownloads(page, backend, student);
  const kept = await page.evaluate((id) => window.downloads.transferOf('paper', id), paper.id);
  expect(kept?.onDisk).toBe(stallAt);

  expect((await download(page, paper.id)).phase).toBe('downloaded');
  const requests = (await requestsOf(backend, paper.id)).slice(before);
  // With a source of 1,000 bytes the stall comes at 600, the next request asks bytes=600- and the
  // 206 answer carries the other 400. A transfer begun afresh would fail both checks.
  expect(requests.at(-1)).toMatchObject({ range: `bytes=${stallAt}-`, status: 206 });
  expect(requests.at(-1)?.sent).toBe(source.length - stallAt);
  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(source);
  await expectStoredSafely(page, new Map([[paper.id, source.length]]));
});

test('two pages of one context downloading the same 8 papers keep all 8 readable and leave no temporary file', async ({
  page,
  backend,
}) => {
  const papers = papersOf(8, 'any');
  const ids = papers.map((paper) => paper.id);
  const student = await openDownloads(page, backend);
  // Pages of one context share the origin's storage, so both tabs work on the same stored files
  // and keys.
  const other = await page.context().newPage();
  await openDownloads(other, backend, student);

  const ends = await Promise.all(
    [page, other].map((tab) => tab.evaluate((list) => window.downloads.downloadAll(list), ids)),
  );
  for (const tasks of ends) {
    // toEqual ignores properties that are undefined, so the error field downloadAll also returns
    // passes only while it is unset. The comparison also fixes the order of tasks to that of the
    // ids.
    expect(tasks).toEqual(ids.map((id) => ({ id: `q_${id}`, status: 'completed' })));
  }
  const sources = new Map<string, number>();
  for (const paper of papers) {
    const source = await sourceOf(paper.questionPath);
    sources.set(paper.id, source.length);
    for (const tab of [page, other]) {
      // Both tabs decrypt each paper, which would fail if one tab's file were left beside a key
      // written by the other.
      expect(await decryptedOf(tab, 'paper', paper.id)).toEqual(source);
    }
  }
  await expectStoredSafely(page, sources);
});

test('a link cut for longer than the retries last: the transfer waits, says how much is saved, and resumes by itself', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000);
  const [paper] = papersOf(1);
  const source = await sourceOf(paper.questionPath);
  await openDownloads(page, backend);
  const stallAt = Math.floor(source.length * 0.37);
  await startStalled(page, backend, paper.id, stallAt);

  const network = await emulateOffline(page, true);
  await expect
    .poll(() => page.evaluate((id) => window.downloads.itemOf(id), paper.id))
    .toMatchObject({ phase: 'downloading', waitingForLink: true });
  const waiting = await page.evaluate((id) => window.downloads.itemOf(id), paper.id);
  // Both sides are cut to whole percents, so 370 bytes of 1,000 compare as 37.
  expect(Math.floor(waiting.progress * 100)).toBe(Math.floor((stallAt / source.length) * 100));
  const sentWhileUp = (await requestsOf(backend, paper.id)).length;
  // The cut outlasts every retry the transfer used to spend at once (7.4 s).
  await page.waitForTimeout(10_000);
  expect(await page.evaluate((id) => window.downloads.itemOf(id), paper.id)).toMatchObject({
    phase: 'downloading',
    waitingForLink: true,
  });
  // An unchanged count after ten seconds shows that the waiting transfer sends nothing that
  // reaches the back end.
  expect(await requestsOf(backend, paper.id)).toHaveLength(sentWhileUp);

  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Nothing asks for the download again here; going online must be enough for the queue to finish.
  await page.evaluate(() => window.downloads.settled());
  expect(await page.evaluate((id) => window.downloads.itemOf(id), paper.id)).toMatchObject({
    phase: 'downloaded',
    waitingForLink: false,
  });
  const after = (await requestsOf(backend, paper.id)).slice(sentWhileUp);
  // The whole list is compared, so a second request after the cut would fail the test even if the
  // file came out right.
  expect(after).toEqual([expect.objectContaining({ range: `bytes=${stallAt}-`, status: 206 })]);
  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(source);
});

test('a document changed between a cut and the resume is fetched whole, never spliced from two versions', async ({
  page,
  backend,
}) => {
  // A probe with an unknown document: only a back end that offers this control answers with text
  // containing "must name", and otherwise the test is skipped.
  const missing = await fetch(`${backend.url}/__test/document-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ document: 'no-such-document' }),
  });
  test.skip(
    !(await missing.text()).includes('must name'),
    'this local back end cannot give a document new bytes yet',
  );
  const [paper] = papersOf(1);
  const first = await sourceOf(paper.questionPath);
  const student = await openDownloads(page, backend);
  const stallAt = Math.floor(first.length / 2);
  await startStalled(page, backend, paper.id, stallAt);
  // The validator must begin with a quote, as a strong ETag does. A weak one begins with W/ and
  // may not be used in If-Range.
  await expect
    .poll(() => page.evaluate((id) => window.downloads.transferOf('paper', id), paper.id))
    .toMatchObject({ validator: expect.stringMatching(/^"/) });
  const { validator } = (await page.evaluate((id) => window.downloads.transferOf('paper', id), paper.id))!;

  await backend.control('document-change', { document: paper.id });
  const changed = await sourceOf(paper.questionPath);
  // Guards the test itself: with identical bytes, a spliced file could not be told from a whole
  // one.
  expect(changed.sha256).not.toBe(first.sha256);
  await page.reload();
  await openDownloads(page, backend, student);
  expect((await download(page, paper.id)).phase).toBe('downloaded');
  const resumed = (await requestsOf(backend, paper.id)).at(-1);
  // The resume still asks from the stall point but names the old validator. As the document no
  // longer matches it, the server answers 200 with the full body instead of 206, and the bytes
  // kept from before must be dropped.
  expect(resumed).toMatchObject({ range: `bytes=${stallAt}-`, ifRange: validator, status: 200 });
  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(changed);
});

test('on the paper page, Save through a long cut says how much is saved and ends by itself with one success toast', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, openApp);
  // A card of its own, away from those other tests save.
  const card = paperCards(page).nth(5);
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-testid'))!.slice('question_'.length);
  const source = await sourceOf(`${backend.url}/files/question-papers/${id}.pdf`);
  const before = (await requestsOf(backend, id)).length;
  const stallAt = Math.floor(source.length * 0.4);
  await fault(backend, id, { kind: 'stall', bytes: stallAt, skip: 1 });
  await card.click();
  await detailPage(page).getByRole('button', { name: 'Save' }).click();
  // Requests from before the fault are sliced off, and 0 stands in until the first new one is
  // logged.
  await expect
    .poll(async () => (await requestsOf(backend, id)).slice(before).at(-1)?.sent ?? 0)
    .toBe(stallAt);
  // The bytes sent have reached the phone.
  await expect(detailPage(page).getByTestId('download-progress')).toHaveText(
    `Downloading ${Math.round((stallAt / source.length) * 100)}%`,
  );

  const network = await emulateOffline(page, true);
  // The running text rounds while the waiting text rounds down. For 1,001 bytes the stall is at
  // 400, or 39.96 %: the page shows 40% while downloading and 39 % saved while waiting.
  const saved = Math.floor((stallAt / source.length) * 100);
  await expect(detailPage(page).getByTestId('download-progress')).toHaveText(
    `Waiting for connection — ${saved} % saved`,
  );
  await page.screenshot({ path: test.info().outputPath('waiting-for-connection.png') });
  const asked = (await requestsOf(backend, id)).length;

  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(toast(page)).toHaveText('Question downloaded successfully');
  await expect(detailPage(page).getByText('Available offline')).toBeVisible();
  expect((await requestsOf(backend, id)).slice(asked)).toEqual([
    expect.objectContaining({ range: `bytes=${stallAt}-`, status: 206 }),
  ]);
  await expect(toast(page)).toHaveCount(1);
});
