import { Result } from '@/core/errors/result';
import type { AppLogger } from '@/core/logging/app-logger';
import type { DocumentFiles } from '@/core/platform/document-files/document-files';
import type { SecureStore } from '@/core/platform/secure-store/secure-store';
import type { LocalStoreService } from '@/core/storage/local-store-service';
import {
  encryptedFileName,
  fileKeyEntry,
  kindFolder,
  kindWord,
} from '@/features/downloads/data/download-file-names';
import type { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import { DownloadMetadata, type StoredSolutionSeller } from '@/models/download-metadata';
import type { MetadataPaperFields } from '@/models/download-metadata-paper';
import { storageKey } from '@/models/download-storage-key';
import { bytesToBase64 } from '@/models/encoding/base64';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { CacheException, UnexpectedException } from '@/models/errors/app-exception';

/** A finished temporary download and the paper fields its index record keeps. */
export interface FinalizeDownloadRequest extends MetadataPaperFields {
  readonly tempPath: string;
  readonly totalBytes: number;
  readonly isSolution: boolean;
  /** The account the download was made for; the record lists it among its owners. */
  readonly ownerId?: string;
  /** A solution's seller and price, kept so that its paper lists it offline. */
  readonly seller?: StoredSolutionSeller;
}

/** What one finalisation wrote so far, so that its rollback removes only that. */
interface WrittenByFinalize {
  target: string | null;
  key: boolean;
  record: boolean;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** What a finalisation works with: the stores, and the data source's own view of what is stored. */
export interface FinalizeSteps {
  readonly localStore: LocalStoreService;
  readonly encryption: FileEncryptionService;
  readonly files: DocumentFiles;
  readonly secureStore: SecureStore;
  readonly logger: AppLogger;
  readonly now: () => Date;
  /** The signed-in account's stored copy, when its file is there. */
  existingPath(id: string, isSolution: boolean): Promise<string | null>;
  /** Deletes the transfer's temporary file, and its progress record unless another transfer's replaced it. */
  forgetTransfer(assetId: string, isSolution: boolean, tempPath: string): Promise<void>;
}

/**
 * Encrypts the finished temporary file into the store and indexes it; all or nothing. A document
 * stored meanwhile is kept as it is, and this temporary file goes.
 */
export async function finalizeDownloadFile(
  steps: FinalizeSteps,
  assetId: string,
  request: FinalizeDownloadRequest,
): Promise<Result<string>> {
  const { tempPath, isSolution } = request;
  if (!(await steps.files.exists(tempPath))) {
    steps.logger.error('Temporary download missing for {} at {}', assetId, tempPath);
    return Result.failure(
      new CacheException({ message: 'Temporary download not found', code: AppErrorCode.cache }),
    );
  }
  const key = storageKey(assetId, isSolution);
  const stored = await steps.existingPath(assetId, isSolution);
  if (stored) {
    steps.logger.debug('{} {} was stored meanwhile; keeping it', kindWord(isSolution), assetId);
    await steps.forgetTransfer(assetId, isSolution, tempPath);
    return Result.success(stored);
  }
  const written: WrittenByFinalize = { target: null, key: false, record: false };
  try {
    const target = `${kindFolder(isSolution)}/${await encryptedFileName(assetId, isSolution)}`;
    await steps.files.createFolder(parentOf(target));
    const fileKey = steps.encryption.generateKey();
    const iv = steps.encryption.generateIv();
    written.target = target;
    await steps.encryption.encryptFile(tempPath, iv, fileKey, target);
    written.key = true;
    await steps.secureStore.write(fileKeyEntry(key), bytesToBase64(fileKey));
    const fileSize =
      request.totalBytes >= 1 ? request.totalBytes : ((await steps.files.stat(target))?.size ?? 0);
    const { tempPath: _temp, totalBytes: _total, isSolution: _kind, ownerId, ...paperFields } = request;
    const earlierOwners = steps.localStore.getDownloadMetadata(key)?.ownerIds ?? [];
    const record = new DownloadMetadata({
      ...paperFields,
      ownerIds: ownerId && !earlierOwners.includes(ownerId) ? [...earlierOwners, ownerId] : earlierOwners,
      assetId,
      filePath: target,
      iv: bytesToBase64(iv),
      isSolution,
      downloadedAt: steps.now(),
      fileSize,
    });
    written.record = true;
    await steps.localStore.saveDownloadMetadata(key, record);
    await steps.forgetTransfer(assetId, isSolution, tempPath);
    steps.logger.debug('Finalized download for {} at {}', assetId, target);
    return Result.success(target);
  } catch (error) {
    await rollBack(steps, assetId, isSolution, tempPath, written);
    steps.logger.error('Failed to finalize download for {}: {}', assetId, error);
    return Result.failure(
      new UnexpectedException({
        message: `Failed to store ${kindWord(isSolution)}: ${error instanceof Error ? error.message : String(error)}`,
        code: AppErrorCode.unexpected,
        cause: error,
      }),
    );
  }
}

/**
 * Undoes what this finalisation wrote, and only that: a document, key or record of another attempt
 * is never touched. A failure here ends the clean-up and is only logged.
 */
async function rollBack(
  steps: FinalizeSteps,
  assetId: string,
  isSolution: boolean,
  tempPath: string,
  written: WrittenByFinalize,
): Promise<void> {
  const key = storageKey(assetId, isSolution);
  try {
    if (written.target) await steps.files.delete(written.target);
    if (written.record) await steps.localStore.deleteDownloadMetadata(key);
    if (written.key) await steps.secureStore.delete(fileKeyEntry(key));
    await steps.forgetTransfer(assetId, isSolution, tempPath);
  } catch (cleanupError) {
    steps.logger.error('Failed cleanup after finalize error for {}: {}', assetId, cleanupError);
  }
}
