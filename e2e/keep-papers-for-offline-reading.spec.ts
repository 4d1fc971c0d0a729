/*
 * Runs paper and solution downloads in a browser against a back end that can be told to misbehave,
 * then compares what was stored with the source document. A test takes a paper, opens the
 * downloads page, arms a fault if it needs one, and calls the download, which answers with the
 * final phase, error and tasks. The back end's request log then shows how the transfer went.
 * Faults are held per document and used up by requests, so they are armed after the page is open
 * and just before the download.
 */
import {
  decryptedOf,
  download,
  expectStoredSafely,
  fault,
  requestsOf,
  setUpDownloadsHarness,
  sourceOf,
} from './support/downloads-harness-kit';
import { expect, test } from './support/fixtures';

const { papersOf, openDownloads } = setUpDownloadsHarness({ index: 0, of: 2 });

test('a transfer cut at a random byte resumes with "range" and decrypts to the exact source', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1);
  const source = await sourceOf(paper.questionPath);
  await openDownloads(page, backend);
  // The log may already hold requests for this document, so its length is taken first and sliced
  // off later.
  const before = (await requestsOf(backend, paper.id)).length;
  // Falls between 1 and length - 2: for 1000 bytes the random part is 0 to 997, so the cut comes
  // after byte 1 to 998. Some bytes have arrived and some are missing, which is what makes a
  // resume possible.
  const cutAt = 1 + Math.floor(Math.random() * (source.length - 2));
  // The skip lets the one-byte probe through, so the cut hits the transfer itself.
  await fault(backend, paper.id, { kind: 'cut', bytes: cutAt, skip: 1 });

  const shown = await download(page, paper.id);
  expect(shown).toMatchObject({ phase: 'downloaded', errorMessage: null });
  const requests = (await requestsOf(backend, paper.id)).slice(before);
  // The probe, the cut transfer, then the rest asked from where the partial file ends.
  expect(requests[0].range).toBe('bytes=0-0');
  const resumed = requests.at(-1);
  expect(resumed?.status).toBe(206);
  expect(resumed?.range).toMatch(/^bytes=\d+-$/);
  // Slicing "bytes=512-" from 6 to -1 leaves "512". Above zero means the partial file was
  // continued, not fetched again from its start.
  expect(Number(resumed?.range?.slice(6, -1))).toBeGreaterThan(0);
  // The signed-in student's bearer token never goes to a document address.
  expect(requests.some((request) => request.authorization)).toBe(false);

  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(source);
  await expectStoredSafely(page, new Map([[paper.id, source.length]]));
});

test('a stored document with a flipped byte is refused, and its record, key and file go', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1);
  await openDownloads(page, backend);
  expect((await download(page, paper.id)).phase).toBe('downloaded');
  const stored = await page.evaluate((id) => window.downloads.indexOf('paper', id), paper.id);
  expect(stored.hasKey).toBe(true);

  await page.evaluate((path) => window.downloads.flipByte(path, 500), stored.filePath as string);
  // Reading is what uncovers the damage and triggers the removal, so it has to come before the
  // checks of the index and the files.
  expect(await decryptedOf(page, 'paper', paper.id)).toBeNull();
  expect(await page.evaluate((id) => window.downloads.indexOf('paper', id), paper.id)).toEqual({
    filePath: null,
    fileSize: null,
    hasKey: false,
  });
  expect(await page.evaluate(() => window.downloads.storedFiles())).toEqual([]);
});

test('a server that ignores "range" after a cut has the file rewritten to the exact bytes', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1);
  const source = await sourceOf(paper.questionPath);
  await openDownloads(page, backend);
  const before = (await requestsOf(backend, paper.id)).length;
  // With 1001 bytes the connection closes after 500, so the next request asks for "bytes=500-" and
  // gets the whole document with a 200.
  await fault(backend, paper.id, { kind: 'close-early', bytes: Math.floor(source.length / 2), skip: 1 });
  await fault(backend, paper.id, { kind: 'ignore-range', times: 5 });

  expect((await download(page, paper.id)).phase).toBe('downloaded');
  const requests = (await requestsOf(backend, paper.id)).slice(before);
  expect(requests.at(-1)).toMatchObject({ status: 200, range: `bytes=${Math.floor(source.length / 2)}-` });
  // Equality rules out appending the full answer to the partial half, which would leave about one
  // and a half documents.
  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(source);
  await expectStoredSafely(page, new Map([[paper.id, source.length]]));
});

test('three 416 answers in a row end the download with "Failed to download: Range not satisfiable"', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1);
  await openDownloads(page, backend);
  const before = (await requestsOf(backend, paper.id)).length;
  // The range probe meets the first one, the three attempts the others.
  await fault(backend, paper.id, { kind: 'status', status: 416, times: 4 });

  const shown = await download(page, paper.id);
  expect(shown).toMatchObject({ phase: 'error', errorMessage: 'Failed to download: Range not satisfiable' });
  expect((await requestsOf(backend, paper.id)).slice(before).map((r) => r.status)).toEqual([
    416, 416, 416, 416,
  ]);
  expect(await page.evaluate(() => window.downloads.storedFiles())).toEqual([]);
});

test('a solution its paper does not list as owned is refused without asking for its address', async ({
  page,
  backend,
}) => {
  const [paper] = papersOf(1, true);
  const solutionId = paper.publishedSolutions[0].solutionId;
  await openDownloads(page, backend);
  const signedUrlPath = `/v1/solutions/${solutionId}/signed-url`;
  // The path is itself a query value here, so its slashes have to be encoded.
  const asked = () => backend.control<{ hits: number }>(`hits?path=${encodeURIComponent(signedUrlPath)}`);
  const hitsBefore = (await asked()).hits;

  const shown = await download(page, paper.id, solutionId);
  expect(shown).toMatchObject({
    phase: 'error',
    errorMessage: 'Requested solution is not owned by the current user',
  });
  // The count is compared with the earlier one because the back end may have counted this path
  // before.
  expect((await asked()).hits).toBe(hitsBefore);
  expect(await requestsOf(backend, solutionId)).toEqual([]);
});

test('an owned solution whose paper is missing downloads the paper first', async ({ page, backend }) => {
  const [paper] = papersOf(1, true);
  const solutionId = paper.publishedSolutions[0].solutionId;
  const student = await openDownloads(page, backend);
  // Granted after opening, since the student's email is known only from that call.
  await backend.control('grant-solution', { email: student.email, solutionId });
  const paperSource = await sourceOf(paper.questionPath);

  const shown = await download(page, paper.id, solutionId);
  expect(shown.phase).toBe('downloaded');
  // The array is compared in order, so the paper's task has to stand before the solution's.
  expect(shown.tasks).toEqual([
    { id: `q_${paper.id}`, status: 'completed' },
    { id: `s_${solutionId}`, status: 'completed' },
  ]);
  expect(await decryptedOf(page, 'paper', paper.id)).toEqual(paperSource);
  const solution = await decryptedOf(page, 'solution', solutionId);
  // A failed decryption gives null, whose missing length fails here; the zero fallback below only
  // satisfies the type.
  expect(solution?.length).toBeGreaterThan(0);
  await expectStoredSafely(
    page,
    new Map([
      [paper.id, paperSource.length],
      [solutionId, solution?.length ?? 0],
    ]),
  );
});
