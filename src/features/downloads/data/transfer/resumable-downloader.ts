import type { AxiosResponse } from 'axios';
import { Result } from '@/core/errors/result';
import { isTransportError, type TransportFailure, transportFailureOf } from '@/core/errors/transport-failure';
import type { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import type { DocumentFiles } from '@/core/platform/document-files/document-files';
import { discard, readOrAbort } from '@/features/downloads/data/transfer/body-stream';
import { IdleTimer } from '@/features/downloads/data/transfer/idle-timer';
import {
  downloadCancelled,
  isRetryable,
  mappedTransferFailure,
  network,
  unexpected,
} from '@/features/downloads/data/transfer/transfer-failures';

export const maxRetries = 3;
export const transferTimeoutMs = 180_000;
const firstRetryDelayMs = 1_000;
const rangeRetryDelayMs = 500;

export type Wait = (ms: number) => Promise<void>;
export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ResumableDownload {
  readonly url: string;
  readonly savePath: string;
  readonly signal: AbortSignal;
  readonly knownTotal?: number;
  /** Awaited after every chunk, so progress saves never overlap. */
  readonly onBytes: (received: number, total: number) => Promise<void>;
  readonly onProgress?: (fraction: number) => void;
  readonly resumeFrom: number;
}

export interface DownloaderDeps {
  readonly client: Pick<ApiClient, 'send'>;
  readonly files: DocumentFiles;
  readonly logger: AppLogger;
  readonly wait: Wait;
  /** How long the transfer may receive nothing; 180 seconds. */
  readonly idleTimeoutMs?: number;
}

/** The body ended before the length the server announced. */
class ShortBodyError extends Error {
  constructor(received: number, total: number) {
    super(`The transfer ended at byte ${received} of ${total}`);
  }
}

/** A resumed answer that does not continue the partial file. */
class MisplacedRangeError extends Error {
  constructor(start: number, expected: number) {
    super(`The server resumed at byte ${start} instead of ${expected}`);
  }
}

function headerNumber(response: AxiosResponse, name: string): number {
  const value = Number.parseInt(String(response.headers[name] ?? ''), 10);
  return Number.isFinite(value) ? value : 0;
}

function rangeStart(response: AxiosResponse): number | null {
  const match = /^bytes\s+(\d+)-/i.exec(String(response.headers['content-range'] ?? ''));
  return match ? Number(match[1]) : null;
}

function rangeTotal(response: AxiosResponse): number {
  const text = String(response.headers['content-range'] ?? '');
  const total = Number.parseInt(text.slice(text.lastIndexOf('/') + 1), 10);
  return text.includes('/') && total > 0 ? total : 0;
}

/** One run of up to four attempts that resume from the bytes already on disk. */
export class ResumableDownloader {
  private attempt = 0;
  private retryDelayMs = firstRetryDelayMs;
  private resumeFrom: number;

  constructor(
    private readonly job: ResumableDownload,
    private readonly deps: DownloaderDeps,
  ) {
    this.resumeFrom = job.resumeFrom;
  }

  async run(): Promise<Result<string>> {
    while (this.attempt <= maxRetries) {
      const outcome = await this.makeAttempt();
      if (outcome) return outcome;
    }
    return Result.failure(network('Download failed after all retry attempts'));
  }

  private get log(): AppLogger {
    return this.deps.logger;
  }

  private async makeAttempt(): Promise<Result<string> | null> {
    const { url, savePath, signal } = this.job;
    this.log.debug('Downloading: {} (attempt {}/{})', url, this.attempt + 1, maxRetries + 1);
    if (signal.aborted) return Result.failure(downloadCancelled());
    await this.checkResume();
    const controller = new AbortController();
    const stopOnCancel = () => controller.abort();
    signal.addEventListener('abort', stopOnCancel);
    const idle = new IdleTimer(this.deps.idleTimeoutMs ?? transferTimeoutMs, () => controller.abort());
    try {
      idle.arm();
      const response = await this.request(controller.signal);
      if (response.status === 200 || response.status === 206) {
        await this.writeBody(response, idle, controller.signal);
        this.log.debug('File downloaded successfully to: {}', savePath);
        return Result.success(savePath);
      }
      if (response.status === 416) return this.onRangeNotSatisfiable(response);
      this.log.error('Failed to download: HTTP {}', response.status);
      return Result.failure(network(`Failed to download: HTTP ${response.status}`));
    } catch (error) {
      return this.onFailure(error, idle.hasFired);
    } finally {
      idle.stop();
      signal.removeEventListener('abort', stopOnCancel);
    }
  }

  private async checkResume(): Promise<void> {
    if (this.resumeFrom <= 0) return;
    const stat = await this.deps.files.stat(this.job.savePath);
    if (!stat) {
      this.log.warning('Resume requested but file missing, starting fresh');
      this.resumeFrom = 0;
    } else if (stat.size !== this.resumeFrom) {
      this.log.warning('File size mismatch (expected: {}, actual: {})', this.resumeFrom, stat.size);
      this.resumeFrom = 0;
      await this.deps.files.delete(this.job.savePath);
    }
  }

  private request(signal: AbortSignal): Promise<AxiosResponse<ReadableStream<Uint8Array>>> {
    const headers: Record<string, string> = { Accept: '*/*' };
    if (this.resumeFrom >= 1) headers.range = `bytes=${this.resumeFrom}-`;
    return this.deps.client.send({
      method: 'GET',
      path: this.job.url,
      headers,
      responseType: 'stream',
      // The idle timer covers the wait for the headers and every gap between chunks.
      timeoutMs: 0,
      signal,
      acceptStatus: (status) => status < 500,
      skipAuthorization: true,
    });
  }

  private async writeBody(
    response: AxiosResponse<ReadableStream<Uint8Array>>,
    idle: IdleTimer,
    signal: AbortSignal,
  ): Promise<void> {
    if (response.status === 200) this.resumeFrom = 0;
    if (response.status === 206 && this.resumeFrom > 0) await this.checkRangeStart(response);
    const append = response.status === 206 && this.resumeFrom >= 1;
    const contentLength = headerNumber(response, 'content-length');
    const total =
      this.resumeFrom > 0 && contentLength > 0
        ? contentLength + this.resumeFrom
        : (this.job.knownTotal ?? contentLength);
    const writer = await this.deps.files.openWriter(this.job.savePath, { append });
    const reader = response.data.getReader();
    let received = this.resumeFrom;
    try {
      for (;;) {
        const { done, value } = await readOrAbort(reader, signal);
        if (done) break;
        idle.arm();
        await writer.write(value);
        received += value.length;
        await this.job.onBytes(received, total);
        if (total >= 1) this.job.onProgress?.(Math.min(Math.max(received / total, 0), 1));
      }
    } catch (error) {
      discard(reader);
      throw error;
    } finally {
      await writer.close();
    }
    if (total > 0 && received < total) throw new ShortBodyError(received, total);
    this.job.onProgress?.(1);
    if (total > 0) await this.job.onBytes(total, total);
  }

  /** A 206 that does not continue at the partial length: from byte 0 it replaces the file; else it is refused. */
  private async checkRangeStart(response: AxiosResponse<ReadableStream<Uint8Array>>): Promise<void> {
    const start = rangeStart(response);
    if (start === null || start === this.resumeFrom) return;
    if (start === 0) {
      this.resumeFrom = 0;
      return;
    }
    discard(response.data);
    await this.deps.files.delete(this.job.savePath);
    throw new MisplacedRangeError(start, this.resumeFrom);
  }

  private async onRangeNotSatisfiable(response: AxiosResponse): Promise<Result<string> | null> {
    discard(response.data as ReadableStream | undefined);
    // Asking for the bytes after a complete file is answered with 416: the file is done.
    const total = rangeTotal(response) || (this.job.knownTotal ?? 0);
    const stat = await this.deps.files.stat(this.job.savePath);
    if (this.resumeFrom > 0 && total > 0 && stat?.size === total) {
      this.log.debug('File already complete ({} bytes): {}', total, this.job.savePath);
      this.job.onProgress?.(1);
      await this.job.onBytes(total, total);
      return Result.success(this.job.savePath);
    }
    this.log.warning('Range not satisfiable (416), retrying from start');
    await this.deps.files.delete(this.job.savePath);
    this.resumeFrom = 0;
    this.attempt++;
    await this.deps.wait(rangeRetryDelayMs);
    if (this.attempt >= maxRetries) {
      return Result.failure(network('Failed to download: Range not satisfiable'));
    }
    return null;
  }

  private async onFailure(error: unknown, timedOut: boolean): Promise<Result<string> | null> {
    if (this.job.signal.aborted) return Result.failure(downloadCancelled());
    if (!timedOut && !isTransportError(error)) {
      this.log.error('Error (attempt {}): {}', this.attempt + 1, error);
      if (this.attempt < maxRetries) return this.retry();
      return Result.failure(unexpected('Failed to download file', error));
    }
    const failure: TransportFailure = timedOut
      ? { kind: 'receiveTimeout', message: 'Nothing received in time', error }
      : transportFailureOf(error);
    this.log.error('Axios error (attempt {}): {}', this.attempt + 1, failure.message);
    if (failure.kind === 'cancel') return Result.failure(downloadCancelled());
    if (isRetryable(failure) && this.attempt < maxRetries) return this.retry();
    return Result.failure(mappedTransferFailure(failure));
  }

  private async retry(): Promise<null> {
    this.attempt++;
    const stat = await this.deps.files.stat(this.job.savePath);
    if (stat) {
      this.resumeFrom = stat.size;
      this.log.debug('Retrying from byte {}', stat.size);
    }
    await this.deps.wait(this.retryDelayMs);
    this.retryDelayMs *= 2;
    return null;
  }
}
