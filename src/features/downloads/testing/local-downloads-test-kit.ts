// Test support: the local document store over fresh in-memory boxes and the fake platform's files.
import { IDBFactory } from 'fake-indexeddb';
import { InProcessSharedLocks } from '@/core/concurrency/shared-locks';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { BoxStore } from '@/core/storage/box-store';
import { LocalStoreService } from '@/core/storage/local-store-service';
import type { DownloadsAccount } from '@/features/downloads/data/download-owners';
import { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';

/** Close `store` after each test (`store.closeAll()`). */
export async function localDownloadsKit(
  fake: FakePlatform = installFakePlatform(),
  account?: DownloadsAccount,
) {
  // Replaces the global database factory, so each kit starts with empty boxes. It must come before
  // the store is used, or data of an earlier test could be seen.
  globalThis.indexedDB = new IDBFactory();
  const store = new BoxStore();
  const localStore = new LocalStoreService(store);
  // Awaited before the data source is built on top, so callers receive a store that is ready.
  await localStore.init();
  const encryption = new FileEncryptionService(fake.workers);
  const locks = new InProcessSharedLocks();
  // Built on the very objects returned below, so a test can look into the files, secure storage or
  // boxes that `source` writes to.
  const source = new QuestionLocalDataSourceImpl(
    localStore,
    locks,
    encryption,
    fake.documents,
    fake.secureStore,
    account,
  );
  return { fake, store, localStore, encryption, source, locks };
}
