import type { AsyncLock } from '@/core/concurrency/async-lock';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { DocumentFiles } from '@/core/platform/document-files/document-files';
import { platform } from '@/core/platform/platform';
import type { LocalStoreService } from '@/core/storage/local-store-service';

/** Folders of the document files. */
export const downloadsFolderName = 'quillarion_downloads';
export const questionsFolderName = 'questions';
export const solutionsFolderName = 'solutions';
export const tempFolderName = 'temp';

/** The downloaded documents on disk and their index in the download boxes. */
export class QuestionLocalDataSourceImpl {
  constructor(
    private readonly localStore: LocalStoreService,
    /** Held by finalisation only, so that two never interleave. */
    protected readonly lock: AsyncLock,
    private readonly logger: AppLogger = AppLogger.named('QuestionLocalDataSourceImpl'),
  ) {}

  private get files(): DocumentFiles {
    return platform().documents;
  }

  /**
   * The downloads folder, created with any missing parent when it does not exist. The first call asks
   * that the store is kept when the device runs short of space: downloads are for reading offline.
   */
  async downloadsRoot(): Promise<string> {
    await this.files.persist();
    await this.files.createFolder(downloadsFolderName);
    return downloadsFolderName;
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
}

export const QuestionLocalDataSourceImplToken = new Token<QuestionLocalDataSourceImpl>(
  'QuestionLocalDataSourceImpl',
);
