/*
 * Finds out whether a document can be fetched in parts, and starts the transfer that fetches it.
 * The probe turns an error into "no range support, size 0", while the transfer reports its
 * failures through the `Result`. Both use the same API client and skip its authorization, so the
 * document's address has to be enough by itself.
 */
import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import type { DocumentFiles } from '@/core/platform/document-files/document-files';
import { discard } from '@/features/downloads/data/transfer/body-stream';
import type { LinkWatch } from '@/features/downloads/data/transfer/link-watch';
import {
  type ResumableDownload,
  ResumableDownloader,
  realWait,
  type Wait,
} from '@/features/downloads/data/transfer/resumable-downloader';

export interface RangeSupport {
  readonly supportsRange: boolean;
  /** 0 when the server gave no size. */
  readonly totalSize: number;
}

function positive(text: unknown): number {
  // Missing text, "*" and negative numbers all become 0, the value that stands for an unknown
  // size.
  const value = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** Moves a document's bytes from its address into a temporary file, resuming with "range". */
export class QuestionFileRemoteDataSourceImpl {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly files: DocumentFiles,
    private readonly options: { link: LinkWatch; wait?: Wait; idleTimeoutMs?: number },
    private readonly logger: AppLogger = AppLogger.named('QuestionFileRemoteDataSourceImpl'),
  ) {}

  /** Asks for one byte; only the status and headers are read. Never fails. */
  async checkRangeSupport(url: string): Promise<RangeSupport> {
    try {
      const response = await this.apiClient.send<ReadableStream<Uint8Array>>({
        method: 'GET',
        path: url,
        headers: { range: 'bytes=0-0', Accept: '*/*' },
        responseType: 'stream',
        // Answers below 500 are read like any other, so a 4xx without range headers simply reports
        // no support.
        acceptStatus: (status) => status < 500,
        skipAuthorization: true,
      });
      // A server that ignores "range" would send the whole document: the body is not wanted.
      discard(response.data);
      const acceptRanges = String(response.headers['accept-ranges'] ?? '').toLowerCase();
      const contentRange = String(response.headers['content-range'] ?? '');
      // The total follows the last slash: 'bytes 0-0/123456' gives 123456.
      const fromRange = contentRange.includes('/')
        ? positive(contentRange.slice(contentRange.lastIndexOf('/') + 1))
        : 0;
      // The content-range total goes first, because the content-length of a 206 counts only the
      // part sent, here one byte.
      return {
        supportsRange: response.status === 206 || acceptRanges === 'bytes',
        totalSize: fromRange || positive(response.headers['content-length']),
      };
    } catch (error) {
      this.logger.warning('Range support check failed for {}. Falling back to non-resumable: {}', url, error);
      this.logger.debug('Range check stack trace: {}', error instanceof Error ? error.stack : '');
      return { supportsRange: false, totalSize: 0 };
    }
  }

  /**
   * Each call gets its own downloader, since the attempt count, retry delay and resume offset are
   * state of a single run.
   */
  downloadToFile(download: ResumableDownload): Promise<Result<string>> {
    return new ResumableDownloader(download, {
      client: this.apiClient,
      files: this.files,
      logger: this.logger,
      wait: this.options.wait ?? realWait,
      link: this.options.link,
      idleTimeoutMs: this.options.idleTimeoutMs,
    }).run();
  }
}

export const QuestionFileRemoteDataSourceImplToken = new Token<QuestionFileRemoteDataSourceImpl>(
  'QuestionFileRemoteDataSourceImpl',
);
