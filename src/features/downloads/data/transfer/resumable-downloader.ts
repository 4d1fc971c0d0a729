import type { AxiosResponse } from 'axios';
import { Result } from '@/core/errors/result';
import { isTransportError, type TransportFailure, transportFailureOf } from '@/core/errors/transport-failure';
import type { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import type { DocumentFiles, DocumentFileWriter } from '@/core/platform/document-files/document-files';
import { discard, readAhead } from '@/features/downloads/data/transfer/body-stream';
import { IdleTimer } from '@/features/downloads/data/transfer/idle-timer';
import type { LinkWatch } from '@/features/downloads/data/transfer/link-watch';
import {
  ChangedDocumentError,
  headerNumber,
  MisplacedRangeError,
  rangeStart,
  rangeTotal,
  ShortBodyError,
  validatorOf,
} from '@/features/downloads/data/transfer/transfer-answers';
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
/** Received bytes are made durable at least this often. */
export const flushEveryBytes = 1024 * 1024;

export type Wait = (ms: number) => Promise<void>;
export const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ResumableDownload {
  readonly url: string;
  /** The transfer's own temporary file: no other transfer writes it. */
  readonly savePath: string;
  readonly signal: AbortSignal;
  readonly knownTotal?: number;
  /** Whether the bytes already in `savePath` may be continued; they are asked from their durable length. */
  readonly resume: boolean;
  /** The validator (ETag) of the document those bytes came from; a resume sends it as "if-range". */
  readonly validator?: string;
  /**
   * Awaited after every flush with the durable length and the validator of the bytes, so progress saves
   * never overlap and never claim more than the file holds.
   */
  readonly onBytes: (durable: number, total: number, validator: string | undefined) => Promise<void>;
  readonly onProgress?: (fraction: number) => void;
  /** While the link is down: the share of the document already saved; the transfer goes on by itself. */
  readonly onWaitingForLink?: (savedFraction: number) => void;
  /** A fresh address after a wait for the link, when `url` is signed and may have expired meanwhile. */
  readonly renewUrl?: () => Promise<string | null>;
}

export interface DownloaderDeps {
  readonly client: Pick<ApiClient, 'send'>;
  readonly files: DocumentFiles;
  readonly logger: AppLogger;
  readonly wait: Wait;
  readonly link: LinkWatch;
  /** How long the transfer may receive nothing; 180 seconds. */
  readonly idleTimeoutMs?: number;
}

/**
 * One run of up to four attempts that resume from the bytes already on disk. Time offline spends no
 * attempt: the run waits for the link and goes on.
 */
export class ResumableDownloader {
  private attempt = 0;
  private retryDelayMs = firstRetryDelayMs;
  private resumeFrom = 0;
  private resume: boolean;
  private validator: string | undefined;
  private total: number;
  private url: string;

  constructor(
    private readonly job: ResumableDownload,
    private readonly deps: DownloaderDeps,
  ) {
    this.resume = job.resume;
    this.url = job.url;
    this.validator = job.validator;
    this.total = job.knownTotal ?? 0;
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
    const { savePath, signal } = this.job;
    this.log.debug('Downloading: {} (attempt {}/{})', savePath, this.attempt + 1, maxRetries + 1);
    if (signal.aborted) return Result.failure(downloadCancelled());
    await this.checkResume();
    const controller = new AbortController();
    const stopOnCancel = () => controller.abort();
    signal.addEventListener('abort', stopOnCancel);
    const idle = new IdleTimer(this.deps.idleTimeoutMs ?? transferTimeoutMs, () => controller.abort());
    // A body stalled by a lost link may never fail by itself: the attempt ends, and the run waits.
    let linkLost = false;
    const stopWatchingLink = this.deps.link.onLost(() => {
      linkLost = true;
      controller.abort();
    });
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
      if (linkLost && !signal.aborted) {
        await this.waitedForLink();
        return null;
      }
      return this.onFailure(error, idle.hasFired);
    } finally {
      stopWatchingLink();
      idle.stop();
      signal.removeEventListener('abort', stopOnCancel);
    }
  }

  /** A resume asks from exactly what is on disk; the progress record may lag behind it. */
  private async checkResume(): Promise<void> {
    const stat = this.resume ? await this.deps.files.stat(this.job.savePath) : null;
    this.resumeFrom = stat?.size ?? 0;
    if (this.resume && !stat) this.log.warning('Resume requested but file missing, starting fresh');
  }

  private request(signal: AbortSignal): Promise<AxiosResponse<ReadableStream<Uint8Array>>> {
    const headers: Record<string, string> = { Accept: '*/*' };
    if (this.resumeFrom >= 1) {
      headers.range = `bytes=${this.resumeFrom}-`;
      // A document changed since the bytes began is answered whole, never spliced.
      if (this.validator) headers['if-range'] = this.validator;
    }
    return this.deps.client.send({
      method: 'GET',
      path: this.url,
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
    const validator = validatorOf(response);
    if (append && this.validator && validator && validator !== this.validator) {
      // A server that ignored "if-range" resumed another version of the document.
      discard(response.data);
      await this.startOver();
      throw new ChangedDocumentError();
    }
    if (!append || !this.validator) this.validator = validator;
    const contentLength = headerNumber(response, 'content-length');
    const announced = append
      ? rangeTotal(response) || (contentLength > 0 ? contentLength + this.resumeFrom : 0)
      : contentLength;
    this.total = announced || (this.job.knownTotal ?? 0);
    // Read from now on, while the file opens: a body that errors drops the chunks it holds unread.
    const reader = response.data.getReader();
    const body = readAhead(reader, signal);
    let received = this.resumeFrom;
    let flushedUpTo = this.resumeFrom;
    let saved: Promise<void> = Promise.resolve();
    let writer: DocumentFileWriter | null = null;
    try {
      writer = await this.deps.files.openWriter(this.job.savePath, { append });
      // Each later attempt continues this file; the record knows at once which version its bytes are of.
      this.resume = true;
      await this.job.onBytes(this.resumeFrom, this.total, this.validator);
      for (let value = await body.next(); value; value = await body.next()) {
        idle.arm();
        const length = value.length;
        await writer.write(value);
        received += length;
        if (received - flushedUpTo >= flushEveryBytes) {
          flushedUpTo = received;
          // The worker flushes while the body goes on; the record follows once the bytes are durable.
          const durable = writer.flush();
          saved = saved.then(async () => this.job.onBytes(await durable, this.total, this.validator));
          saved.catch(() => undefined);
        }
        if (this.total >= 1) this.job.onProgress?.(Math.min(Math.max(received / this.total, 0), 1));
      }
      await saved;
    } catch (error) {
      discard(reader);
      throw error;
    } finally {
      await saved.catch(() => undefined);
      await writer?.close();
    }
    if (this.total > 0 && received < this.total) throw new ShortBodyError(received, this.total);
    this.job.onProgress?.(1);
    await this.job.onBytes(received, this.total || received, this.validator);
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
    await this.startOver();
    throw new MisplacedRangeError(start, this.resumeFrom);
  }

  /** The partial bytes cannot be continued: the next attempt writes the file from its start. */
  private async startOver(): Promise<void> {
    await this.deps.files.delete(this.job.savePath);
    this.resume = false;
    this.validator = undefined;
    this.resumeFrom = 0;
  }

  private async onRangeNotSatisfiable(response: AxiosResponse): Promise<Result<string> | null> {
    discard(response.data as ReadableStream | undefined);
    // Asking for the bytes after a complete file is answered with 416: the file is done.
    const total = rangeTotal(response) || (this.job.knownTotal ?? 0);
    const stat = await this.deps.files.stat(this.job.savePath);
    if (this.resumeFrom > 0 && total > 0 && stat?.size === total) {
      this.log.debug('File already complete ({} bytes): {}', total, this.job.savePath);
      this.job.onProgress?.(1);
      await this.job.onBytes(total, total, this.validator);
      return Result.success(this.job.savePath);
    }
    this.log.warning('Range not satisfiable (416), retrying from start');
    await this.startOver();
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
      if (await this.waitedForLink()) return null;
      if (this.attempt < maxRetries) return this.retry();
      return Result.failure(unexpected('Failed to download file', error));
    }
    const failure: TransportFailure = timedOut
      ? { kind: 'receiveTimeout', message: 'Nothing received in time', error }
      : transportFailureOf(error);
    this.log.error('Axios error (attempt {}): {}', this.attempt + 1, failure.message);
    if (failure.kind === 'cancel') return Result.failure(downloadCancelled());
    if (isRetryable(failure) && (await this.waitedForLink())) return null;
    if (isRetryable(failure) && this.attempt < maxRetries) return this.retry();
    return Result.failure(mappedTransferFailure(failure));
  }

  /** Offline, the run waits for the link without spending an attempt; false when the link is up. */
  private async waitedForLink(): Promise<boolean> {
    if (await this.deps.link.check()) return false;
    const saved = (await this.deps.files.stat(this.job.savePath))?.size ?? 0;
    this.log.info('Waiting for the connection with {} bytes saved', saved);
    this.job.onWaitingForLink?.(this.total > 0 ? Math.min(saved / this.total, 1) : 0);
    try {
      await this.deps.link.untilOnline(this.job.signal);
      this.url = (await this.job.renewUrl?.()) ?? this.url;
    } catch {
      // Cancelled while waiting: the next attempt ends as cancelled.
    }
    return true;
  }

  private async retry(): Promise<null> {
    this.attempt++;
    await this.deps.wait(this.retryDelayMs);
    this.retryDelayMs *= 2;
    return null;
  }
}
