/*
 * Registers how the downloads' objects are built and hands the device wipe the two of them it
 * needs. Builders look their parts up in the registry when they run, so one may name a token that
 * is registered further down, as the state holders do with the queue. Store, repository and queue
 * are single shared instances, while the two state holders are built per request on top of them.
 * The solutions' repository has to be registered too, since the downloads' repository is built
 * with it.
 */
import { DownloadManagerHolderToken } from '@/app/contracts/paper-downloads';
import { SharedLocksToken } from '@/core/concurrency/shared-locks';
import { ConnectivityServiceToken } from '@/core/connectivity/connectivity-service';
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { DocumentFilesToken } from '@/core/platform/document-files/document-files';
import { platform } from '@/core/platform/platform';
import { SecureStoreToken } from '@/core/platform/secure-store/secure-store';
import { LocalStoreServiceToken } from '@/core/storage/local-store-service';
import { SolutionMarketplaceRepositoryImplToken } from '@/features/catalogue/data/solution-marketplace-repository-impl';
import { DownloadOrchestrator } from '@/features/downloads/data/download-orchestrator';
import { accountOfSession } from '@/features/downloads/data/download-owners';
import {
  FileEncryptionService,
  FileEncryptionServiceToken,
} from '@/features/downloads/data/encryption/file-encryption-service';
import {
  QuestionDownloadRepositoryImpl,
  QuestionDownloadRepositoryImplToken,
} from '@/features/downloads/data/question-download-repository-impl';
import {
  QuestionLocalDataSourceImpl,
  QuestionLocalDataSourceImplToken,
} from '@/features/downloads/data/question-local-data-source-impl';
import { linkWatchOf } from '@/features/downloads/data/transfer/link-watch';
import {
  QuestionFileRemoteDataSourceImpl,
  QuestionFileRemoteDataSourceImplToken,
} from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { DownloadManagerCubit } from '@/features/downloads/state/download-manager-cubit';
import {
  DownloadQueueService,
  DownloadQueueServiceToken,
} from '@/features/downloads/state/download-queue-service';
import {
  DownloadedQuestionsBloc,
  DownloadedQuestionsBlocToken,
} from '@/features/downloads/state/downloaded-questions-bloc';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { registerSolutionMarketplaceDependencies } from './solution-marketplace-dependencies';

/** What the device wipe stops and clears of the downloads. */
export interface DownloadsCleanUp {
  /**
   * Narrowed to the one method, so the wipe depends on nothing else of the local store.
   */
  readonly downloads: Pick<QuestionLocalDataSourceImpl, 'deleteAllDownloads'>;
  readonly queue: Pick<DownloadQueueService, 'stop' | 'resume'>;
}

/** The registered downloads' parts the wipe needs; once `registerDownloadsDependencies` has run. */
export function downloadsCleanUp(): DownloadsCleanUp {
  // These lookups may be what builds the objects. Asking for the queue builds the download
  // repository, which in turn takes the same local store that is returned here as `downloads`.
  return {
    downloads: registry.get(QuestionLocalDataSourceImplToken),
    queue: registry.get(DownloadQueueServiceToken),
  };
}

/** The downloads' local store, transfer, repository, queue and state holders. */
export function registerDownloadsDependencies(): void {
  // Supplies the repository token that the download repository's builder reads. It does nothing
  // when the paper pages' set has already registered it.
  registerSolutionMarketplaceDependencies();
  // `platform()` is called inside the builder, so the platform is needed at the first lookup and
  // not yet at registration.
  registry.registerLazySingleton(
    FileEncryptionServiceToken,
    () => new FileEncryptionService(platform().workers),
  );
  // Transfers get a watch over the link made from the shared connectivity service, next to the API
  // client and the file access.
  registry.registerLazySingleton(
    QuestionFileRemoteDataSourceImplToken,
    () =>
      new QuestionFileRemoteDataSourceImpl(registry.get(ApiClientToken), registry.get(DocumentFilesToken), {
        link: linkWatchOf(registry.get(ConnectivityServiceToken)),
      }),
  );
  // A single instance matters here: the repository, the orchestrator and the wipe all look up this
  // token, so they work on the same store object and not on separate ones.
  registry.registerLazySingleton(
    QuestionLocalDataSourceImplToken,
    () =>
      new QuestionLocalDataSourceImpl(
        registry.get(LocalStoreServiceToken),
        registry.get(SharedLocksToken),
        registry.get(FileEncryptionServiceToken),
        registry.get(DocumentFilesToken),
        registry.get(SecureStoreToken),
        // Read at each lookup: the signed-in account changes while the store lives.
        { currentAccountId: () => accountOfSession(registry.get(AuthRepositoryToken).sessionState) },
      ),
  );
  // The orchestrator has no token of its own and lives as long as this repository. It receives the
  // same local store as the repository, and the same shared locks as that store, because each
  // comes from a common token.
  registry.registerLazySingleton(
    QuestionDownloadRepositoryImplToken,
    () =>
      new QuestionDownloadRepositoryImpl(
        registry.get(QuestionLocalDataSourceImplToken),
        registry.get(SolutionMarketplaceRepositoryImplToken),
        new DownloadOrchestrator(
          registry.get(QuestionFileRemoteDataSourceImplToken),
          registry.get(QuestionLocalDataSourceImplToken),
          registry.get(SharedLocksToken),
        ),
      ),
  );
  // A factory, so each lookup gives a fresh state holder. Its repository and queue are the shared
  // ones, so what a screen discards is the holder and not the running queue.
  registry.registerFactory(
    DownloadedQuestionsBlocToken,
    () =>
      new DownloadedQuestionsBloc(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(DownloadQueueServiceToken),
      ),
  );
  // Registered under a token from the app's contracts, so code that asks for it need not import
  // the cubit's class.
  registry.registerFactory(
    DownloadManagerHolderToken,
    () =>
      new DownloadManagerCubit(
        registry.get(QuestionDownloadRepositoryImplToken),
        registry.get(DownloadQueueServiceToken),
      ),
  );
  // Must stay a singleton: both state holders and the wipe look it up, and the wipe's `stop` has
  // to reach the queue that the screens use.
  registry.registerLazySingleton(
    DownloadQueueServiceToken,
    () => new DownloadQueueService(registry.get(QuestionDownloadRepositoryImplToken)),
  );
}
