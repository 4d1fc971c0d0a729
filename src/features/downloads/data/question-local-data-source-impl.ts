import type { SharedLocks } from '@/core/concurrency/shared-locks';
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { DocumentFiles } from '@/core/platform/document-files/document-files';
import type { SecureStore } from '@/core/platform/secure-store/secure-store';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import {
  downloadsFolderName,
  fileKeyEntry,
  kindWord,
  tempFileName,
  tempFolder,
} from '@/features/downloads/data/download-file-names';
import {
  type FinalizeDownloadRequest,
  type FinalizeSteps,
  finalizeDownloadFile,
} from '@/features/downloads/data/download-finalize';
import {
  type DownloadsAccount,
  isVisibleTo,
  noAccount,
  withOwners,
} from '@/features/downloads/data/download-owners';
import {
  type DownloadProgressRecord,
  toProgressRecord,
  toStateRecord,
} from '@/features/downloads/data/download-progress-record';
import {
  DocumentDecryptionError,
  type FileEncryptionService,
} from '@/features/downloads/data/encryption/file-encryption-service';
import type { DownloadMetadata } from '@/models/download-metadata';
import { storageKey } from '@/models/download-storage-key';
import { base64ToBytes } from '@/models/encoding/base64';

export { downloadsFolderName } from '@/features/downloads/data/download-file-names';
export type { FinalizeDownloadRequest } from '@/features/downloads/data/download-finalize';

class MissingFileKeyError extends Error {
  constructor() {
    super('The document key is missing');
  }
}

const finalizeLockName = 'quillarion-downloads-finalize';

/** The downloaded documents on disk, their keys in the secure store and their index in the download boxes. */
export class QuestionLocalDataSourceImpl {
  private readonly claimed = new Set<string>();

  constructor(
    private readonly localStore: LocalStoreService,
    /** Finalisations hold one lock shared by every tab, so that two never interleave. */
    private readonly locks: SharedLocks,
    private readonly encryption: FileEncryptionService,
    private readonly files: DocumentFiles,
    private readonly secureStore: SecureStore,
    private readonly account: DownloadsAccount = noAccount,
    private readonly logger: AppLogger = AppLogger.named('QuestionLocalDataSourceImpl'),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The downloads folder, created with any missing parent when it does not exist. The first call asks
   * that the store is kept when the device runs short of space: downloads are for reading offline.
   */
  async downloadsRoot(): Promise<string> {
    await this.files.persist();
    await this.files.createFolder(downloadsFolderName);
    return downloadsFolderName;
  }

  /**
   * The signed-in account, whose downloads the index shows. The first time an account is seen here it
   * claims the records stored before owners were kept; until then they show for whoever is signed in.
   */
  currentAccountId(): string | null {
    const accountId = this.account.currentAccountId();
    if (accountId !== null && !this.claimed.has(accountId)) {
      this.claimed.add(accountId);
      void this.claimUnownedDownloads(accountId);
    }
    return accountId;
  }

  /**
   * The signed-in account's index record, read at once; another account's record is none here. A
   * failure of the store reaches the caller.
   */
  getMetadata(id: string, isSolution: boolean): DownloadMetadata | null {
    const record = this.storedMetadata(id, isSolution);
    return record && isVisibleTo(record, this.currentAccountId()) ? record : null;
  }

  /**
   * Lists `accountId` among the owners of a copy another account keeps on the device, so that it is not
   * fetched twice; gives its path, or none when there is no such copy.
   */
  async shareStoredCopy(id: string, isSolution: boolean, accountId: string): Promise<string | null> {
    try {
      const record = this.storedMetadata(id, isSolution);
      if (!record || isVisibleTo(record, accountId)) return null;
      if (!(await this.files.exists(record.filePath))) return null;
      await this.localStore.saveDownloadMetadata(
        storageKey(id, isSolution),
        withOwners(record, [...record.ownerIds, accountId]),
      );
      return record.filePath;
    } catch (error) {
      this.logger.error('Error sharing stored copy of {}: {}', id, error);
      return null;
    }
  }

  /** Gives every record stored before owners were kept to `accountId`. */
  async claimUnownedDownloads(accountId: string): Promise<void> {
    try {
      for (const [key, record] of this.localStore.downloadMetadataBox.toMap()) {
        if (record.ownerIds.length === 0) {
          await this.localStore.saveDownloadMetadata(key, withOwners(record, [accountId]));
        }
      }
    } catch (error) {
      this.logger.error('Error claiming unowned downloads: {}', error);
    }
  }

  async isDownloaded(id: string, isSolution: boolean): Promise<boolean> {
    try {
      return (await this.existingPath(id, isSolution)) !== null;
    } catch (error) {
      this.logger.error('Error checking downloaded status for {}: {}', id, error);
      return false;
    }
  }

  async getLocalPath(id: string, isSolution: boolean): Promise<string | null> {
    try {
      return await this.existingPath(id, isSolution);
    } catch (error) {
      this.logger.error('Error resolving file path for {}: {}', id, error);
      return null;
    }
  }

  listDownloaded(isSolution: boolean): DownloadMetadata[] {
    try {
      const accountId = this.currentAccountId();
      return this.localStore.downloadMetadataBox
        .values()
        .filter((record) => record.isSolution === isSolution && isVisibleTo(record, accountId));
    } catch (error) {
      this.logger.error('Error listing downloaded metadata: {}', error);
      return [];
    }
  }

  /**
   * The whole document in memory, or none. An altered file or a lost key removes the download; any
   * other failure (a worker that could not start, a busy file) keeps it for the next try.
   */
  async readDecryptedBytes(id: string, isSolution: boolean): Promise<Uint8Array<ArrayBuffer> | null> {
    this.logger.debug('Reading decrypted bytes for {}: {}', kindWord(isSolution), id);
    const record = this.getMetadata(id, isSolution);
    if (!record) return null;
    try {
      if (!(await this.files.exists(record.filePath))) {
        await this.deleteMetadataAndKey(id, isSolution);
        return null;
      }
      return await this.encryption.decryptFile(record.filePath, await this.fileKey(record, isSolution));
    } catch (error) {
      this.logger.error('Error decrypting file {}: {}', id, error);
      const unreadable =
        error instanceof MissingFileKeyError ||
        (error instanceof DocumentDecryptionError && error.kind !== 'other');
      if (unreadable) await this.deleteDownload(id, isSolution);
      return null;
    }
  }

  async deleteDownload(id: string, isSolution: boolean): Promise<boolean> {
    const record = this.getMetadata(id, isSolution);
    if (!record) return false;
    try {
      const accountId = this.currentAccountId();
      const others = record.ownerIds.filter((owner) => owner !== accountId);
      if (others.length > 0) {
        // Another account keeps this copy: only this account's claim on it goes.
        await this.localStore.saveDownloadMetadata(storageKey(id, isSolution), withOwners(record, others));
        this.logger.debug('Removed {} {} from this account', kindWord(isSolution), id);
        return true;
      }
      await this.files.delete(record.filePath);
      await this.deleteMetadataAndKey(id, isSolution);
      await this.localStore.deleteDownloadState(storageKey(id, isSolution));
      this.logger.debug('Deleted {} {} from local storage', kindWord(isSolution), id);
      return true;
    } catch (error) {
      this.logger.error('Error deleting file {}: {}', id, error);
      return false;
    }
  }

  /**
   * Encrypts the finished temporary file into the store and indexes it, under the lock; all or
   * nothing. A document another tab stored meanwhile is kept as it is, and this temporary file goes.
   */
  finalizeDownload(assetId: string, request: FinalizeDownloadRequest): Promise<Result<string>> {
    return this.locks.exclusive(finalizeLockName, () =>
      finalizeDownloadFile(this.finalizeSteps(), assetId, request),
    );
  }

  /** A fresh temporary path of its own (no other transfer, in any tab, is given it), its folder made. */
  async createTempFilePath(id: string, isSolution: boolean): Promise<string> {
    await this.files.createFolder(tempFolder);
    return `${tempFolder}/${tempFileName(id, isSolution, this.now().getTime())}`;
  }

  /** Size of a partial download, or none when it is not there. */
  async tempFileSize(path: string): Promise<number | null> {
    return (await this.files.stat(path))?.size ?? null;
  }

  async deleteTempFile(path: string): Promise<void> {
    await this.files.delete(path);
  }

  async saveDownloadState(record: DownloadProgressRecord): Promise<void> {
    await this.localStore.saveDownloadState(
      storageKey(record.assetId, record.isSolution),
      toStateRecord(record),
    );
  }

  readDownloadState(id: string, isSolution: boolean): DownloadProgressRecord | null {
    const record = this.localStore.getDownloadState(storageKey(id, isSolution));
    return record ? toProgressRecord(record) : null;
  }

  async deleteDownloadState(id: string, isSolution: boolean): Promise<void> {
    await this.localStore.deleteDownloadState(storageKey(id, isSolution));
  }

  /** Removes every document and the whole index; never fails. Runs only when the account is deleted. */
  async deleteAllDownloads(): Promise<void> {
    try {
      this.logger.info('Deleting all downloaded files from device...');
      const root = await this.downloadsRoot();
      if (await this.files.exists(root)) {
        await this.files.delete(root);
        this.logger.info('Deleted downloads directory: {}', root);
      }
      await this.localStore.clearDownloadData();
      this.logger.info('All download data cleared');
    } catch (error) {
      this.logger.error('Error deleting all downloads: {}', error);
    }
  }

  private storedMetadata(id: string, isSolution: boolean): DownloadMetadata | null {
    return this.localStore.getDownloadMetadata(storageKey(id, isSolution));
  }

  /** The record's path when its file is there; a record whose file vanished is removed. */
  private async existingPath(id: string, isSolution: boolean): Promise<string | null> {
    const record = this.getMetadata(id, isSolution);
    if (!record) return null;
    if (await this.files.exists(record.filePath)) return record.filePath;
    await this.deleteMetadataAndKey(id, isSolution);
    return null;
  }

  private async fileKey(record: DownloadMetadata, isSolution: boolean): Promise<Uint8Array<ArrayBuffer>> {
    const stored = await this.secureStore.read(fileKeyEntry(storageKey(record.assetId, isSolution)));
    const text = stored ?? (record.encryptionKey || null);
    if (!text) throw new MissingFileKeyError();
    return base64ToBytes(text);
  }

  private async deleteMetadataAndKey(id: string, isSolution: boolean): Promise<void> {
    const key = storageKey(id, isSolution);
    await this.localStore.deleteDownloadMetadata(key);
    await this.secureStore.delete(fileKeyEntry(key));
  }

  private finalizeSteps(): FinalizeSteps {
    return {
      localStore: this.localStore,
      encryption: this.encryption,
      files: this.files,
      secureStore: this.secureStore,
      logger: this.logger,
      now: this.now,
      existingPath: (id, isSolution) => this.existingPath(id, isSolution),
      forgetTransfer: (assetId, isSolution, tempPath) => this.forgetTransfer(assetId, isSolution, tempPath),
    };
  }

  /** Deletes this transfer's temporary file, and its progress record unless another transfer's replaced it. */
  private async forgetTransfer(assetId: string, isSolution: boolean, tempPath: string): Promise<void> {
    if (this.readDownloadState(assetId, isSolution)?.tempPath === tempPath) {
      await this.deleteDownloadState(assetId, isSolution);
    }
    await this.files.delete(tempPath);
  }
}

export const QuestionLocalDataSourceImplToken = new Token<QuestionLocalDataSourceImpl>(
  'QuestionLocalDataSourceImpl',
);
