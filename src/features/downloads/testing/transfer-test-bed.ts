// Test support: a document transfer over the mocked network into the fake device's files, with the
// waits between attempts and the link under the test's control.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Result } from '@/core/errors/result';
import type { ApiClient } from '@/core/network/api-client';
import type { FakeDocumentFiles } from '@/core/platform/document-files/fake-document-files';
import { mockServer, networkKit } from '@/core/testing/network-test-kit';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import {
  type DocumentServerOptions,
  documentOf,
  documentServer,
  documentUrl,
  type Fault,
  fakeLink,
} from '@/features/downloads/testing/transfer-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import type { AppException } from '@/models/errors/app-exception';

export const savePath = 'quillarion_downloads/temp/question-p1-1.download';
/**
 * 1,500 bytes make fifteen chunks at the server's default size of 100, which leaves room for a
 * fault in mid-transfer.
 */
export const source = documentOf(1_500);

export interface DownloadOptions {
  resume?: boolean;
  validator?: string;
  knownTotal?: number;
  signal?: AbortSignal;
  onBytes?: (durable: number) => void;
}

/**
 * Throws on an unexpected success, so a test fails there with a clear message instead of on a
 * missing failure.
 */
export const failureOf = (result: Result<string>): AppException => {
  if (result.isSuccess) throw new Error('expected a failure');
  return result.failure;
};

/** Call at the top of a test file: registers the server and a fresh transfer before each test. */
export function setUpTransferTests() {
  const server = mockServer();
  // A request without a handler is an error, so a transfer to an unexpected address cannot pass
  // unnoticed.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  // One object for the whole test file, whose fields are replaced before each test. Read them
  // through `bed` inside a test; a copy taken at the top of the file would hold the undefined
  // placeholders.
  const bed = {
    server,
    files: undefined as unknown as FakeDocumentFiles,
    waits: [] as number[],
    remote: undefined as unknown as QuestionFileRemoteDataSourceImpl,
    link: fakeLink(),
    client: undefined as unknown as ApiClient,

    // `faults` is used up one entry per request: a cut followed by an empty list means the first
    // attempt breaks and the next is served whole. The returned list grows as requests arrive.
    serve(faults: Fault[] = [], bytes: Uint8Array = source, options: DocumentServerOptions = {}) {
      const docs = documentServer(bytes, faults, options);
      server.use(docs.handler);
      return docs.seen;
    },

    // Returns without awaiting the transfer, so a test can switch the link or abort midway. The
    // arrays fill while `result` is pending.
    download(options: DownloadOptions = {}) {
      const bytes: Array<[number, number]> = [];
      const validators: Array<string | undefined> = [];
      const progress: number[] = [];
      const waiting: number[] = [];
      const result = bed.remote.downloadToFile({
        url: documentUrl,
        savePath,
        signal: options.signal ?? new AbortController().signal,
        knownTotal: options.knownTotal,
        resume: options.resume ?? false,
        validator: options.validator,
        // Records the values before calling the test's hook, so an abort from within the hook
        // still leaves the last saved count in `bytes`.
        onBytes: async (durable, total, validator) => {
          bytes.push([durable, total]);
          validators.push(validator);
          options.onBytes?.(durable);
        },
        onProgress: (fraction) => progress.push(fraction),
        onWaitingForLink: (saved) => waiting.push(saved),
      });
      return { result, bytes, validators, progress, waiting };
    },
  };

  beforeEach(async () => {
    const kit = await networkKit();
    // Tokens are stored before the transfer is built, so the client has a session to work with.
    await kit.tokens.saveTokens(AuthTokens.create({ accessToken: 'secret-access', refreshToken: 'r' }));
    bed.files = kit.fake.documents;
    bed.client = kit.client;
    bed.waits = [];
    bed.link = fakeLink();
    // The injected wait notes the milliseconds and returns at once, so retries cost no time and
    // their delays can be asserted. The idle timeout of 100 ms lets a stalled body be noticed
    // quickly.
    bed.remote = new QuestionFileRemoteDataSourceImpl(kit.client, bed.files, {
      wait: async (ms) => {
        bed.waits.push(ms);
      },
      idleTimeoutMs: 100,
      link: bed.link,
    });
  });
  return bed;
}
