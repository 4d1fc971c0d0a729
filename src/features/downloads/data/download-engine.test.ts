/*
 * Runs the download repository and its orchestrator against a mock server, fake document files and
 * a fake link, and checks what ends up stored. Each test sets up the answers with serve, starts
 * downloads, then compares the ranges requested, the progress record, the temporary files and the
 * decrypted bytes. Two repositories over the same local store and locks play two tabs. The
 * variables below are assigned again before each test, so no download carries over to the next.
 */
import { afterAll, afterEach, assert, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import type { FakePlatform } from '@/core/platform/fake-platform';
import type { BoxStore } from '@/core/storage/box-store';
import { captureLogs } from '@/core/testing/capture-logs';
import { mockServer, networkKit } from '@/core/testing/network-test-kit';
import { DownloadOrchestrator } from '@/features/downloads/data/download-orchestrator';
import { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import type { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { localDownloadsKit } from '@/features/downloads/testing/local-downloads-test-kit';
import {
  documentOf,
  documentServer,
  documentUrl,
  type Fault,
  fakeLink,
} from '@/features/downloads/testing/transfer-test-kit';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { PublishedSolution } from '@/models/published-solution';
import { SolutionUrlResponse } from '@/models/solution-url-response';
import { aPaper } from '@/models/testing/question-paper-fixtures';
import type { JsonMap } from '@/models/value-fields';

const server = mockServer();
// A request without a handler fails the test run's call instead of going out, so each address a
// download needs must be served first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const solutionUrl = 'https://files.quillarion.test/solutions/s1.pdf?signature=abc';
const paperBytes = documentOf(3_000);
/**
 * XOR with a non-zero value changes every byte, so the solution is not just a plain document of
 * 2,000 bytes and a mix-up with the paper's content would show.
 */
const solutionBytes = documentOf(2_000).map((byte) => byte ^ 0x5a);

let fake: FakePlatform;
let store: BoxStore;
let local: QuestionLocalDataSourceImpl;
let repository: QuestionDownloadRepositoryImpl;
/**
 * Collects the solution id of each request for a signed address, from either tab. The address
 * handed out is the same each time, so tests count requests instead of comparing addresses.
 */
let signedUrlRequests: string[];
let secondTab: QuestionDownloadRepositoryImpl;
let link: ReturnType<typeof fakeLink>;

const solutionJson = (owned: boolean): JsonMap => ({
  solutionId: 's1',
  price: 500,
  sellerId: 'seller',
  sellerDisplayName: 'Seller',
  createdAt: '2024-05-02T10:00:00Z',
  ownedByRequester: owned,
});

function paperListing(owned: boolean) {
  return aPaper('p1', { questionPath: documentUrl, publishedSolutions: [solutionJson(owned)] });
}

/**
 * The flag sets ownership in the paper's listing only; the solution sent along always claims to be
 * owned. With false the two disagree, which shows that the listing decides.
 */
const solutionRequest = (owned: boolean) => {
  const paper = paperListing(owned);
  return DownloadRequest.forSolution(paper, PublishedSolution.fromJson(solutionJson(true)));
};

beforeEach(async () => {
  const kit = await networkKit();
  fake = kit.fake;
  const kit2 = await localDownloadsKit(fake);
  link = fakeLink();
  ({ store, source: local } = kit2);
  const remote = new QuestionFileRemoteDataSourceImpl(kit.client, kit.fake.documents, {
    // Resolves at once, so a pause the transfer asks for costs no test time.
    wait: async () => undefined,
    link,
  });
  signedUrlRequests = [];
  const links = {
    getSolutionSignedUrl: async (id: string) => {
      signedUrlRequests.push(id);
      return Result.success(
        SolutionUrlResponse.create({ url: solutionUrl, accessExpiresAt: new Date(2030, 0) }),
      );
    },
  };
  repository = new QuestionDownloadRepositoryImpl(
    local,
    links,
    new DownloadOrchestrator(remote, local, kit2.locks),
  );
  // Another tab of the app: its own engine over the same files, boxes and tab-wide locks.
  secondTab = new QuestionDownloadRepositoryImpl(
    local,
    links,
    new DownloadOrchestrator(remote, local, kit2.locks),
  );
});

afterEach(async () => {
  await store.closeAll();
});

/**
 * Faults are used up one per request, in order, and later requests are answered normally. The
 * returned list keeps growing as requests arrive, so read it after the download. Serving the same
 * address again puts the new answers in front and starts a new list.
 */
function serve(bytes: Uint8Array, faults: Fault[] = [], url = documentUrl) {
  const docs = documentServer(bytes, faults, { url });
  server.use(docs.handler);
  return docs.seen;
}

/** A failed transfer's progress record left behind, its partial file gone. */
async function leaveStaleTransfer() {
  // A new transfer first probes with a one-byte range. The 206 answers that probe and the 404
  // fails the transfer itself, which leaves a record behind.
  serve(paperBytes, [
    { kind: 'status', status: 206 },
    { kind: 'status', status: 404 },
  ]);
  await repository.downloadQuestion(paperListing(true));
  const stale = local.readDownloadState('p1', false);
  // Failing here when there is no record stops a test from passing without the stale transfer it
  // is meant to start from.
  await fake.documents.delete(stale?.tempPath ?? assert.fail('no progress record'));
}

/**
 * Works on paths such as "quillarion_downloads/temp/question-p1-….download"; encrypted documents
 * lie in the questions and solutions folders and are not matched.
 */
const tempFiles = () => [...fake.documents.files.keys()].filter((path) => path.includes('/temp/'));

describe('downloading a paper', () => {
  it('stores it encrypted, decrypting to the exact bytes, with nothing left in temp', async () => {
    serve(paperBytes);
    const progress: number[] = [];
    const result = await repository.downloadAsset(DownloadRequest.forPaper(paperListing(true)), {
      onProgress: (f) => progress.push(f),
    });
    expect(result.isSuccess).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(await repository.readDecryptedBytes(DownloadTarget.paper('p1'))).toEqual(paperBytes);
    // The result's value is the path of the stored file. Encryption adds 28 bytes, so a paper of
    // 3,000 bytes takes 3,028 on disk.
    expect(fake.documents.files.get(result.isSuccess ? result.value : '')?.length).toBe(
      paperBytes.length + 28,
    );
    expect(tempFiles()).toEqual([]);
    expect(local.readDownloadState('p1', false)).toBeNull();
  });

  it('gives a stored paper at once, fetching nothing', async () => {
    serve(paperBytes);
    const first = await repository.downloadQuestion(paperListing(true));
    // Serving again gives an empty request list for the second call, so that the first download's
    // requests do not count.
    const seen = serve(paperBytes);
    const progress: number[] = [];
    const again = await repository.downloadQuestion(paperListing(true), {
      onProgress: (f) => progress.push(f),
    });
    expect(again).toEqual(first);
    expect(seen).toEqual([]);
    expect(progress).toEqual([1]);
  });

  it('keeps a failed transfer with the bytes on disk and resumes it on the next request', async () => {
    const busy: Fault = { kind: 'status', status: 503 };
    // The first answer goes to the probe, the second breaks off after 1,200 of 3,000 bytes, and
    // the three 503s use up the remaining tries, so the download fails with a partial file.
    serve(paperBytes, [{ kind: 'serve' }, { kind: 'cut', after: 1_200 }, busy, busy, busy]);
    const failed = await repository.downloadQuestion(paperListing(true));
    expect(failed.isSuccess).toBe(false);
    const state = local.readDownloadState('p1', false);
    expect(state).toMatchObject({ status: 'failed', totalBytes: 3_000, supportsResume: true });
    // The record must agree with the partial file's length, because the next request continues
    // from there.
    expect(state?.downloadedBytes).toBe(fake.documents.files.get(state?.tempPath ?? '')?.length);
    expect(state?.downloadedBytes).toBeGreaterThan(0);

    const seen = serve(paperBytes);
    expect((await repository.downloadQuestion(paperListing(true))).isSuccess).toBe(true);
    // One request is enough: a resumed transfer is not probed again and asks only for the bytes
    // after those it has.
    expect(seen.map((request) => request.range)).toEqual([`bytes=${state?.downloadedBytes}-`]);
    expect(await repository.readDecryptedBytes(DownloadTarget.paper('p1'))).toEqual(paperBytes);
  });

  it('drops a stored transfer whose partial file is gone, or whose server no longer resumes', async () => {
    await leaveStaleTransfer();
    const seen = serve(paperBytes);
    const logs = captureLogs();
    expect((await repository.downloadQuestion(paperListing(true))).isSuccess).toBe(true);
    // The one-byte probe followed by a request without a range means the whole file was fetched
    // from the start.
    expect(seen.map((request) => request.range)).toEqual(['bytes=0-0', null]);
    expect(tempFiles()).toEqual([]);
    // A fresh start, not a resume of the file just dropped.
    expect(logs.filter((line) => line.includes('Resume requested'))).toEqual([]);
  });
});

describe('downloading across restarts and tabs', () => {
  it('resumes from exactly what is on disk when the progress record lags behind it', async () => {
    const busy: Fault = { kind: 'status', status: 503 };
    serve(paperBytes, [{ kind: 'serve' }, { kind: 'cut', after: 1_200 }, busy, busy, busy]);
    await repository.downloadQuestion(paperListing(true));
    const state = local.readDownloadState('p1', false);
    // The record is saved after each flush; the bytes since then may be on disk all the same.
    await local.saveDownloadState({ ...(state ?? assert.fail('no state')), downloadedBytes: 1_000 });
    const seen = serve(paperBytes);
    expect((await repository.downloadQuestion(paperListing(true))).isSuccess).toBe(true);
    // The record says 1,000 but the file holds 1,200 bytes, and the file wins. Continuing at 1,000
    // would append 200 bytes a second time and spoil the document.
    expect(seen.map((request) => request.range)).toEqual(['bytes=1200-']);
    expect(await repository.readDecryptedBytes(DownloadTarget.paper('p1'))).toEqual(paperBytes);
  });

  it("keeps no solution's signed address at rest, and resumes with a fresh one", async () => {
    // The paper is not stored yet and a solution's download fetches it first, so it needs an
    // answer of its own.
    serve(paperBytes);
    const busy: Fault = { kind: 'status', status: 503 };
    // The handler is registered for the path without its query, while the download requests the
    // full signed address.
    const solutionPath = solutionUrl.split('?')[0];
    serve(solutionBytes, [{ kind: 'serve' }, { kind: 'cut', after: 900 }, busy, busy, busy], solutionPath);
    expect((await repository.downloadAsset(solutionRequest(true))).isSuccess).toBe(false);
    const state = local.readDownloadState('s1', true);
    expect(state).toMatchObject({ status: 'failed', url: '' });

    const seen = serve(solutionBytes, [], solutionPath);
    expect((await repository.downloadAsset(solutionRequest(true))).isSuccess).toBe(true);
    // One request belongs to the failed download and one to the resume, so the resume did not
    // reuse the earlier address.
    expect(signedUrlRequests).toEqual(['s1', 's1']);
    expect(seen.map((request) => request.range)).toEqual([`bytes=${state?.downloadedBytes}-`]);
    expect(await repository.readDecryptedBytes(DownloadTarget.solution('s1'))).toEqual(solutionBytes);
  });

  it('asks a fresh signed address for a solution when the link comes back after a wait', async () => {
    serve(paperBytes);
    const solutionPath = solutionUrl.split('?')[0];
    const seen = serve(solutionBytes, [{ kind: 'serve' }, { kind: 'cut', after: 900 }], solutionPath);
    // This does not stop the mock server from answering: the paper, the probe and the first 900
    // bytes still arrive. It matters after the cut, when the download waits for the link instead
    // of trying again.
    link.online = false;
    const waiting: number[] = [];
    const result = repository.downloadAsset(solutionRequest(true), {
      onWaitingForLink: (saved) => waiting.push(saved),
    });
    // The download's promise is still pending here, so the test waits for the callback to know
    // that the wait has begun. Switching the link on earlier could miss it.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    expect(signedUrlRequests).toEqual(['s1']);
    link.setOnline(true);
    expect((await result).isSuccess).toBe(true);
    expect(signedUrlRequests).toEqual(['s1', 's1']);
    // These are the probe, the full request cut at 900 bytes, and the continuation from byte 900
    // once the link is back.
    expect(seen.map((request) => request.range)).toEqual(['bytes=0-0', null, 'bytes=900-']);
    expect(await repository.readDecryptedBytes(DownloadTarget.solution('s1'))).toEqual(solutionBytes);
  });

  it("leaves a tab's fresh file to it when it drops a stale transfer: another tab starts its own", async () => {
    await leaveStaleTransfer();
    // Both faults go to the first tab, its probe and its cut transfer, so the second tab gets
    // complete answers.
    const seen = serve(paperBytes, [{ kind: 'serve' }, { kind: 'cut', after: 900 }]);
    link.online = false;
    const waiting: number[] = [];
    const first = repository.downloadQuestion(paperListing(true), {
      onWaitingForLink: (saved) => waiting.push(saved),
    });
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // The first tab waits for the link on a file it holds; the second never resumes that file.
    expect((await secondTab.downloadQuestion(paperListing(true))).isSuccess).toBe(true);
    // Each tab makes a probe and a full request. Had the second tab taken over the first one's
    // file, a range starting at 900 would appear here.
    expect(seen.map((request) => request.range)).toEqual(['bytes=0-0', null, 'bytes=0-0', null]);
    link.setOnline(true);
    expect((await first).isSuccess).toBe(true);
    expect(await repository.readDecryptedBytes(DownloadTarget.paper('p1'))).toEqual(paperBytes);
    // The second tab has stored the paper by the time the first one ends, so the first tab's
    // temporary file has to go and the stored document has to stay readable.
    expect(tempFiles()).toEqual([]);
  });

  it('lets two tabs download the same papers at once: each stored once, readable, no temporary file left', async () => {
    const papers = ['p1', 'p2', 'p3'].map((id) =>
      aPaper(id, { questionPath: `https://files.quillarion.test/papers/${id}.pdf`, publishedSolutions: [] }),
    );
    // Gives each paper its own length and pattern: 2,500, 2,501 and 2,502 bytes, XORed with 0, 1
    // and 2. A paper stored under another's id would fail the comparison.
    const bytesOf = (n: number) => documentOf(2_500 + n).map((byte) => byte ^ n);
    papers.forEach((paper, n) => {
      serve(bytesOf(n), [{ kind: 'serve' }, { kind: 'cut', after: 600 }], paper.questionPath);
    });
    // All six downloads, three papers in two tabs, are started before any is awaited, so the tabs
    // compete for each paper. Both calls for a paper must succeed, whichever tab stores it.
    const results = await Promise.all(
      papers.flatMap((paper) => [repository.downloadQuestion(paper), secondTab.downloadQuestion(paper)]),
    );
    expect(results.map((result) => result.isSuccess)).toEqual(Array(6).fill(true));
    for (const [n, paper] of papers.entries()) {
      expect(await repository.readDecryptedBytes(DownloadTarget.paper(paper.id))).toEqual(bytesOf(n));
      expect(local.readDownloadState(paper.id, false)).toBeNull();
    }
    expect(tempFiles()).toEqual([]);
  });
});

describe('downloading a solution', () => {
  it('refuses one its paper does not list as owned, making no request', async () => {
    // The paper is served although it should not be asked for: the empty list then proves that the
    // refusal comes before the paper's own download.
    const seen = serve(paperBytes);
    const result = await repository.downloadAsset(solutionRequest(false));
    expect(result.isSuccess ? '' : result.failure.message).toBe(
      'Requested solution is not owned by the current user',
    );
    expect(signedUrlRequests).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Both requests carry a paper that lists s1 as owned, so ownership is not what refuses them. One
  // has its solution removed, the other names s9, which the paper does not list.
  it.each<[string, DownloadRequest, string]>([
    [
      'without its payload',
      { ...solutionRequest(true), solution: undefined },
      'Solution details are required for solution downloads',
    ],
    [
      'not attached to the paper',
      DownloadRequest.forSolution(
        paperListing(true),
        PublishedSolution.fromJson({ ...solutionJson(true), solutionId: 's9' }),
      ),
      'Requested solution is not attached to the selected question paper',
    ],
  ])('refuses one %s', async (_, request, message) => {
    const result = await repository.downloadAsset(request);
    expect(result.isSuccess ? '' : result.failure.message).toBe(message);
  });

  it('downloads its missing paper first, then the solution from its signed address', async () => {
    // Separate lists for the two addresses let the test look at the solution's requests without
    // the paper's.
    const paperSeen = serve(paperBytes);
    const solutionSeen = serve(solutionBytes, [], solutionUrl.split('?')[0]);
    const result = await repository.downloadAsset(solutionRequest(true));
    expect(result.isSuccess).toBe(true);
    expect(paperSeen.length).toBeGreaterThan(0);
    // The signed address must be requested without an Authorization header. An empty list would
    // pass this check too; the decrypted solution below shows that requests were made.
    expect(solutionSeen.every((request) => request.authorization === null)).toBe(true);
    expect(signedUrlRequests).toEqual(['s1']);
    expect(await repository.readDecryptedBytes(DownloadTarget.paper('p1'))).toEqual(paperBytes);
    expect(await repository.readDecryptedBytes(DownloadTarget.solution('s1'))).toEqual(solutionBytes);
  });

  it("fails with the paper's failure, asking no signed address, when the paper cannot be fetched", async () => {
    serve(paperBytes, [
      { kind: 'status', status: 206 },
      { kind: 'status', status: 404 },
    ]);
    const result = await repository.downloadAsset(solutionRequest(true));
    expect(result.isSuccess ? '' : result.failure.message).toBe('Failed to download: HTTP 404');
    // The paper comes before the signed address, so its 404 ends the download before any address
    // is requested.
    expect(signedUrlRequests).toEqual([]);
  });
});
