import type { SharedLocks } from '@/core/concurrency/shared-locks';
import { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import { kindWord } from '@/features/downloads/data/download-file-names';
import type { DownloadProgressRecord } from '@/features/downloads/data/download-progress-record';
import type {
  FinalizeDownloadRequest,
  QuestionLocalDataSourceImpl,
} from '@/features/downloads/data/question-local-data-source-impl';
import type { QuestionFileRemoteDataSourceImpl } from '@/features/downloads/data/transfer/question-file-remote-data-source-impl';
import { metadataFieldsOfPaper } from '@/models/download-metadata-paper';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { UnexpectedException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '@/models/question-paper';

/** One prepared transfer: a progress record without its status and time; `downloadedBytes` is where it resumes. */
export type DownloadJob = Omit<DownloadProgressRecord, 'status' | 'updatedAt'>;

export interface DownloadCall {
  readonly assetId: string;
  readonly isSolution: boolean;
  readonly onProgress?: (fraction: number) => void;
  readonly paper: QuestionPaper;
  readonly questionPaperId: string;
  readonly url: string;
  /** Kept in the finished document's index record. */
  readonly record?: Pick<FinalizeDownloadRequest, 'ownerId' | 'seller'>;
  /** While the link is down: the share already saved; the download goes on by itself. */
  readonly onWaitingForLink?: (savedFraction: number) => void;
  /** A fresh signed address after a long wait; none for a paper's lasting one. */
  readonly renewUrl?: () => Promise<string | null>;
}

/** The running transfers' cancellation, by "<asset id>_<true|false>". */
export class InFlightDownloads {
  private readonly controllers = new Map<string, AbortController>();

  static key(assetId: string, isSolution: boolean): string {
    return `${assetId}_${isSolution}`;
  }

  register(key: string): AbortController {
    const controller = new AbortController();
    this.controllers.set(key, controller);
    return controller;
  }

  remove(key: string, controller: AbortController): void {
    if (this.controllers.get(key) === controller) this.controllers.delete(key);
  }

  /** Stops every running transfer; they end as cancelled. */
  cancelAll(): void {
    for (const controller of this.controllers.values()) controller.abort();
    this.controllers.clear();
  }
}

/** The lock a transfer holds on its temporary file in every tab: no one else writes or resumes it meanwhile. */
const tempFileClaim = (tempPath: string) => `quillarion-download-file:${tempPath}`;

/**
 * Carries one download from start to end: skip, resume or start, transfer, then finalise. Tabs may
 * download the same document at once: each writes a temporary file it holds, resuming a stored one
 * only when no one holds it.
 */
export class DownloadOrchestrator {
  readonly inFlight = new InFlightDownloads();

  constructor(
    private readonly remote: QuestionFileRemoteDataSourceImpl,
    private readonly local: QuestionLocalDataSourceImpl,
    private readonly locks: SharedLocks,
    private readonly logger: AppLogger = AppLogger.named('DownloadOrchestrator'),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async download(call: DownloadCall): Promise<Result<string>> {
    const { assetId, isSolution, onProgress } = call;
    const word = kindWord(isSolution);
    this.logger.debug('Starting {} download: {}', word, assetId);
    const existing = await this.findDownloadedPath(assetId, isSolution);
    if (existing) {
      this.logger.debug('{} already downloaded: {}', word, existing);
      onProgress?.(1);
      return Result.success(existing);
    }
    const key = InFlightDownloads.key(assetId, isSolution);
    const controller = this.inFlight.register(key);
    try {
      const stored = this.local.readDownloadState(assetId, isSolution);
      const resumed = stored
        ? await this.locks.ifAvailable(tempFileClaim(stored.tempPath), () =>
            this.transfer(call, controller.signal, stored, stored.tempPath),
          )
        : null;
      if (resumed) return resumed;
      const fresh = await this.local.createTempFilePath(assetId, isSolution);
      return await this.locks.exclusive(tempFileClaim(fresh), () =>
        this.transfer(call, controller.signal, null, fresh),
      );
    } catch (error) {
      this.logger.error('Error downloading {} {}: {}', word, assetId, error);
      return Result.failure(
        new UnexpectedException({
          message: `Failed to download ${word}`,
          code: AppErrorCode.unexpected,
          cause: error,
        }),
      );
    } finally {
      this.inFlight.remove(key, controller);
    }
  }

  /** Moves the bytes into the held temporary file `tempPath`, then stores the document. */
  private async transfer(
    call: DownloadCall,
    signal: AbortSignal,
    stored: DownloadProgressRecord | null,
    tempPath: string,
  ): Promise<Result<string>> {
    const { job, resuming } = await this.prepareJob(call, stored, tempPath);
    let progress = job;
    const transfer = await this.remote.downloadToFile({
      url: call.url,
      savePath: job.tempPath,
      signal,
      knownTotal: job.totalBytes >= 1 ? job.totalBytes : undefined,
      resume: resuming,
      validator: job.validator,
      onProgress: call.onProgress,
      onWaitingForLink: call.onWaitingForLink,
      renewUrl: call.renewUrl,
      onBytes: async (durable, total, validator) => {
        progress = {
          ...progress,
          downloadedBytes: durable,
          totalBytes: total || progress.totalBytes,
          validator,
        };
        await this.saveProgress(progress, 'in-progress');
      },
    });
    if (!transfer.isSuccess) {
      await this.markFailed(progress);
      return transfer;
    }
    const size =
      progress.totalBytes >= 1 ? progress.totalBytes : ((await this.local.tempFileSize(job.tempPath)) ?? 0);
    return this.local.finalizeDownload(call.assetId, {
      ...metadataFieldsOfPaper(call.paper),
      ...call.record,
      questionPaperId: call.questionPaperId,
      tempPath: job.tempPath,
      totalBytes: size,
      isSolution: call.isSolution,
    });
  }

  /**
   * The stored unfinished transfer when its partial file is still there and resumable (`resuming`), or
   * a fresh one. Either way the bytes go to the held `tempPath`: a path no one holds could be resumed by
   * another tab.
   */
  private async prepareJob(
    call: DownloadCall,
    stored: DownloadProgressRecord | null,
    tempPath: string,
  ): Promise<{ job: DownloadJob; resuming: boolean }> {
    const { assetId, isSolution, url } = call;
    let resumable = stored;
    if (resumable && (await this.local.tempFileSize(resumable.tempPath)) === null) resumable = null;
    const range =
      resumable && resumable.totalBytes >= 1
        ? { supportsRange: resumable.supportsResume, totalSize: resumable.totalBytes }
        : await this.remote.checkRangeSupport(url);
    if (stored && (!resumable || !range.supportsRange)) {
      // Held by this transfer, so no one else is writing it.
      await this.local.deleteTempFile(stored.tempPath);
      resumable = null;
    }
    const job: DownloadJob = {
      assetId,
      questionPaperId: isSolution ? '' : assetId,
      isSolution,
      url,
      tempPath,
      downloadedBytes: resumable?.downloadedBytes ?? 0,
      totalBytes: range.totalSize,
      supportsResume: range.supportsRange,
      validator: resumable?.validator,
    };
    await this.saveProgress(job, 'in-progress');
    return { job, resuming: resumable !== null && range.supportsRange };
  }

  /** A solution's address is signed and short-lived: it is never kept, and a resume asks a fresh one. */
  saveProgress(job: DownloadJob, status: 'in-progress' | 'failed'): Promise<void> {
    const record: DownloadProgressRecord = {
      ...job,
      url: job.isSolution ? '' : job.url,
      status,
      updatedAt: this.now(),
    };
    return this.local.saveDownloadState(record);
  }

  /** Remembers the bytes on disk, so that the next request resumes from there. */
  async markFailed(job: DownloadJob): Promise<void> {
    const onDisk = (await this.local.tempFileSize(job.tempPath)) ?? 0;
    await this.saveProgress({ ...job, downloadedBytes: onDisk }, 'failed');
  }

  async findDownloadedPath(assetId: string, isSolution: boolean): Promise<string | null> {
    return (await this.local.isDownloaded(assetId, isSolution))
      ? this.local.getLocalPath(assetId, isSolution)
      : null;
  }
}
