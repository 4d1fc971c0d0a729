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

/** Carries one download from start to end: skip, resume or start, transfer, then finalise. */
export class DownloadOrchestrator {
  readonly inFlight = new InFlightDownloads();

  constructor(
    private readonly remote: QuestionFileRemoteDataSourceImpl,
    private readonly local: QuestionLocalDataSourceImpl,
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
    let job: DownloadJob | null = null;
    try {
      job = await this.prepareJob(assetId, call.url, isSolution);
      let total = job.totalBytes;
      const prepared = job;
      const transfer = await this.remote.downloadToFile({
        url: job.url,
        savePath: job.tempPath,
        signal: controller.signal,
        knownTotal: job.totalBytes >= 1 ? job.totalBytes : undefined,
        resumeFrom: job.supportsResume ? job.downloadedBytes : 0,
        onProgress,
        onBytes: async (received, announced) => {
          if (announced > 0) total = announced;
          await this.saveProgress(
            { ...prepared, downloadedBytes: received, totalBytes: total },
            'in-progress',
          );
        },
      });
      if (!transfer.isSuccess) {
        this.inFlight.remove(key, controller);
        await this.markFailed(job);
        return transfer;
      }
      const size =
        job.totalBytes >= 1 ? job.totalBytes : ((await this.local.tempFileSize(job.tempPath)) ?? 0);
      this.inFlight.remove(key, controller);
      return await this.local.finalizeDownload(assetId, {
        ...metadataFieldsOfPaper(call.paper),
        ...call.record,
        questionPaperId: call.questionPaperId,
        tempPath: job.tempPath,
        totalBytes: size,
        isSolution,
      });
    } catch (error) {
      this.inFlight.remove(key, controller);
      this.logger.error('Error downloading {} {}: {}', word, assetId, error);
      return Result.failure(
        new UnexpectedException({
          message: `Failed to download ${word}`,
          code: AppErrorCode.unexpected,
          cause: error,
        }),
      );
    }
  }

  /** A stored unfinished transfer whose partial file is still there, or a fresh one. */
  async prepareJob(assetId: string, url: string, isSolution: boolean): Promise<DownloadJob> {
    let stored = this.local.readDownloadState(assetId, isSolution);
    if (stored && (await this.local.tempFileSize(stored.tempPath)) === null) {
      await this.local.deleteDownloadState(assetId, isSolution);
      stored = null;
    }
    const range =
      stored && stored.totalBytes >= 1
        ? { supportsRange: stored.supportsResume, totalSize: stored.totalBytes }
        : await this.remote.checkRangeSupport(url);
    if (!range.supportsRange && stored) {
      await this.local.deleteTempFile(stored.tempPath);
      await this.local.deleteDownloadState(assetId, isSolution);
      stored = null;
    }
    const job: DownloadJob = {
      assetId,
      questionPaperId: isSolution ? '' : assetId,
      isSolution,
      url,
      tempPath: stored?.tempPath ?? (await this.local.createTempFilePath(assetId, isSolution)),
      downloadedBytes: range.supportsRange && stored ? stored.downloadedBytes : 0,
      totalBytes: range.totalSize,
      supportsResume: range.supportsRange,
    };
    await this.saveProgress(job, 'in-progress');
    return job;
  }

  saveProgress(job: DownloadJob, status: 'in-progress' | 'failed'): Promise<void> {
    const record: DownloadProgressRecord = { ...job, status, updatedAt: this.now() };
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
