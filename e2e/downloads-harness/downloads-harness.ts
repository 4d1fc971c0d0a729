// The downloads stack as the app composes it, on a page of its own for browser tests: no screen of
// the app downloads yet. Built from e2e/ only, never part of the shipped bundle.
import { sharedLocks } from '@/core/concurrency/shared-locks';
import { AppConfig } from '@/core/config/app-config';
import { ConnectivityService, connectivityProbeSettings } from '@/core/connectivity/connectivity-service';
import { ApiClient } from '@/core/network/api-client';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { TokenManager } from '@/core/network/token-manager';
import { createBrowserPlatform } from '@/core/platform/browser-platform';
import { installPlatform, platform } from '@/core/platform/platform';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { LocalStoreService } from '@/core/storage/local-store-service';
import { SolutionMarketplaceRemoteDataSourceImpl } from '@/features/catalogue/data/solution-marketplace-remote-data-source-impl';
import { SolutionMarketplaceRepositoryImpl } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { fileKeyEntry } from '@/features/downloads/data/download-file-names';
import { DownloadOrchestrator } from '@/features/downloads/data/download-orchestrator';
import { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import { QuestionDownloadRepositoryImpl } from '@/features/downloads/data/question-download-repository-impl';
import { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import { linkWatchOf } from '@/features/downloads/data/transfer/link-watch';
import { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { DownloadManagerCubit } from '@/features/downloads/state/download-manager-cubit';
import { DownloadQueueService } from '@/features/downloads/state/download-queue-service';
import { AuthTokens } from '@/models/auth-tokens';
import { DownloadRequest, DownloadTarget } from '@/models/download-request';
import { storageKey } from '@/models/download-storage-key';
import { DownloadTaskStatus } from '@/models/enums/download-enums';
import { QuestionPaper } from '@/models/question-paper';
import { benchOperations } from './bench-operations';
import { opfsTree, readOpfsFile, sha256Hex, writeOpfsFile } from './opfs-tree';

// Must come before the first platform() call below, since the services take their storage, workers
// and network checks from the installed platform.
installPlatform(createBrowserPlatform());
/**
 * The test picks the back end through the api parameter of the page's address.
 */
const apiBaseUrl = new URL(location.href).searchParams.get('api') ?? '';
const config = new AppConfig({
  environment: 'dev',
  release: false,
  apiBaseUrl,
  siteUrl: apiBaseUrl,
  communityUrl: '',
  cloudOptions: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
});
config.init();

const connectivity = new ConnectivityService(
  platform().reachability.createChecker(connectivityProbeSettings(config)),
);
const client = new ApiClient(connectivity, { userAgent: 'Quillarion/e2e' }, { config });
const tokens = new TokenManager(
  new AppStorageService(platform().preferences, platform().secureStore),
  client,
);
// Client and token manager need each other: the client is built first, handed to the manager, and
// then given the manager here.
client.attachTokenManager(tokens);
/**
 * This top-level await holds back the rest of the module, so window.downloads and the ready mark
 * appear only once the store is open.
 */
const localStore = await LocalStoreService.instance();
/**
 * The data source and the orchestrator get the same locks object, as they get the same local
 * store; separate ones could not be relied on to exclude each other.
 */
const locks = sharedLocks();
const encryption = new FileEncryptionService(platform().workers);
const local = new QuestionLocalDataSourceImpl(
  localStore,
  locks,
  encryption,
  platform().documents,
  platform().secureStore,
);
const solutions = new SolutionMarketplaceRepositoryImpl(
  new SolutionMarketplaceRemoteDataSourceImpl(client, new RequestDeduplicator(), new RequestStatsTracker()),
);
const repository = new QuestionDownloadRepositoryImpl(
  local,
  solutions,
  new DownloadOrchestrator(
    new QuestionFileRemoteDataSourceImpl(client, platform().documents, { link: linkWatchOf(connectivity) }),
    local,
    locks,
  ),
);
const queue = new DownloadQueueService(repository);
const cubit = new DownloadManagerCubit(repository, queue);

/**
 * Failure and cancellation count as ends too, so waiting for the queue says nothing about success;
 * callers have to read each task's status.
 */
const ended = new Set<DownloadTaskStatus>([
  DownloadTaskStatus.completed,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.cancelled,
]);

/** Resolves once every task of the queue has ended. */
function queueSettled(): Promise<void> {
  // The check also runs once right after subscribing, because a queue that has already ended may
  // notify no more. An empty queue resolves at once, as every() holds for an empty list. The
  // listener is removed on the way out so repeated waits do not pile up.
  return new Promise((resolve) => {
    const check = () => {
      if (!queue.tasks.every((task) => ended.has(task.status))) return;
      queue.removeListener(check);
      resolve();
    };
    queue.addListener(check);
    check();
  });
}

async function paperById(id: string): Promise<QuestionPaper> {
  const answer = await client.send<{ data: Record<string, unknown> }>({
    method: 'GET',
    path: `/v1/question-papers/${encodeURIComponent(id)}`,
  });
  // The outer data is the client's answer body, the inner one the envelope the API puts around the
  // paper.
  return QuestionPaper.fromJson(answer.data.data);
}

const target = (kind: 'paper' | 'solution', id: string) =>
  kind === 'paper' ? DownloadTarget.paper(id) : DownloadTarget.solution(id);

const harness = {
  bench: benchOperations(repository, encryption),

  async signIn(email: string, password: string) {
    await connectivity.initialize();
    const answer = await client.send<{ data: { tokens: { access_token: string; refresh_token: string } } }>({
      method: 'POST',
      path: '/v1/auth/login',
      body: { email, password },
    });
    const pair = answer.data.data.tokens;
    await tokens.saveTokens(
      AuthTokens.create({ accessToken: pair.access_token, refreshToken: pair.refresh_token }),
    );
  },

  /** Asks the download as a screen does and waits for the queue; gives what the screen would show. */
  async download(paperId: string, solutionId?: string) {
    const paper = await paperById(paperId);
    const solution = solutionId
      ? paper.publishedSolutions.find((s) => s.solutionId === solutionId)
      : undefined;
    const request = solution ? DownloadRequest.forSolution(paper, solution) : DownloadRequest.forPaper(paper);
    // Without this check an unknown solution id would fall through to the paper's own request and
    // download the wrong document. It throws before anything is queued.
    if (solutionId && !solution) throw new Error(`paper ${paperId} does not list ${solutionId}`);
    await cubit.queueDownload(request);
    // Waits for all tasks in the queue, not just the one added, so a transfer started earlier
    // delays the result.
    await queueSettled();
    const item = cubit.state.itemStateFor(request.assetId, Boolean(solution));
    return {
      phase: item.phase.name,
      errorMessage: item.errorMessage ?? null,
      tasks: queue.tasks.map((task) => ({ id: task.id, status: task.status.name })),
    };
  },

  /** Asks the papers' downloads as a screen does and waits for the queue; gives each task's end. */
  async downloadAll(paperIds: readonly string[]) {
    // The papers are looked up at the same time, but Promise.all keeps the order of the ids and
    // queueing goes one by one, so tasks are added in the caller's order. If one lookup fails,
    // nothing is queued.
    for (const paper of await Promise.all(paperIds.map(paperById))) {
      await cubit.queueDownload(DownloadRequest.forPaper(paper));
    }
    await queueSettled();
    return queue.tasks.map((task) => ({ id: task.id, status: task.status.name, error: task.errorMessage }));
  },

  /** Asks the download and returns at once: the test watches it run. */
  async start(paperId: string) {
    // Waits for the lookup and the queueing but not for the queue to end; itemOf and transferOf
    // show the progress, and settled waits for the end.
    await cubit.queueDownload(DownloadRequest.forPaper(await paperById(paperId)));
  },

  settled: () => queueSettled(),

  /** What a screen shows of a paper's download now. */
  itemOf(paperId: string) {
    const item = cubit.state.itemStateFor(paperId, false);
    return {
      phase: item.phase.name,
      progress: item.progress,
      waitingForLink: item.waitingForLink,
      errorMessage: item.errorMessage ?? null,
    };
  },

  /** The stored progress of an unfinished transfer, and the size of its temporary file on disk. */
  async transferOf(kind: 'paper' | 'solution', id: string) {
    const state = local.readDownloadState(id, kind === 'solution');
    if (!state) return null;
    // The size is read from the file itself, apart from the recorded downloadedBytes, so a test
    // can see what really reached the disk.
    const onDisk = await platform().documents.stat(state.tempPath);
    return {
      tempPath: state.tempPath,
      downloadedBytes: state.downloadedBytes,
      url: state.url,
      validator: state.validator ?? null,
      onDisk: onDisk?.size ?? null,
    };
  },

  async decryptedSha256(kind: 'paper' | 'solution', id: string) {
    const bytes = await repository.readDecryptedBytes(target(kind, id));
    // A digest and a length stand for the content, which keeps whole documents out of the
    // serialised result. Null means there were no bytes to read.
    return bytes ? { sha256: await sha256Hex(bytes), length: bytes.length } : null;
  },

  async indexOf(kind: 'paper' | 'solution', id: string) {
    const isSolution = kind === 'solution';
    const record = local.getMetadata(id, isSolution);
    const key = await platform().secureStore.read(fileKeyEntry(storageKey(id, isSolution)));
    // Reports only whether a key is stored, never the key itself.
    return { filePath: record?.filePath ?? null, fileSize: record?.fileSize ?? null, hasKey: key !== null };
  },

  /** Every file under the downloads folder with its size and whether "%PDF" occurs in it. */
  async storedFiles() {
    const files = await opfsTree('quillarion_downloads');
    return Promise.all(
      files.map(async (path) => {
        // Files are read whole and side by side, so memory use grows with everything stored.
        // Decoding as latin1 gives one character per byte and accepts any byte, so the marker is
        // found even amid binary data.
        const bytes = await readOpfsFile(path);
        return {
          path,
          size: bytes.length,
          hasPdfMarker: new TextDecoder('latin1').decode(bytes).includes('%PDF'),
        };
      }),
    );
  },

  async flipByte(path: string, at: number) {
    const bytes = await readOpfsFile(path);
    // XOR with 1 changes just the lowest bit, 0x41 to 0x40 for example, and keeps the length; a
    // second call at the same place restores the file. An index past the end changes nothing,
    // since typed arrays ignore such writes.
    bytes[at] ^= 0x01;
    await writeOpfsFile(path, bytes);
  },

  deleteAccountData: async () => {
    // The queue is stopped before the files are deleted and resumed afterwards, so that it does
    // not store new downloads during the deletion.
    await queue.stop();
    await local.deleteAllDownloads();
    queue.resume();
  },
};

declare global {
  interface Window {
    /**
     * Taken from the object itself, so the specs' window.downloads calls are type-checked against
     * the methods above.
     */
    downloads: typeof harness;
  }
}

window.downloads = harness;
// Comes last: a test that waits for this mark can call window.downloads straight away.
document.getElementById('ready')?.removeAttribute('hidden');
