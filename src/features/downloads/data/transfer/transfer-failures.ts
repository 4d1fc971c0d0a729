/*
 * Turns the HTTP client's failures into the app's own exceptions and decides which of them deserve
 * another attempt. Both functions switch on the failure's kind, and for a bad response on its
 * status. The small factories pair each exception class with its error code, so callers supply
 * little more than a message.
 */
import type { TransportFailure } from '@/core/errors/transport-failure';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  type AppException,
  CancelledException,
  NetworkException,
  UnexpectedException,
} from '@/models/errors/app-exception';

export const network = (message: string): AppException =>
  new NetworkException({ message, code: AppErrorCode.network });

export const downloadCancelled = (): AppException =>
  new CancelledException({ message: 'Download cancelled', code: AppErrorCode.cancelled });

export const unexpected = (message: string, cause: unknown): AppException =>
  new UnexpectedException({ message, code: AppErrorCode.unexpected, cause });

/**
 * Only statuses with a wording of their own are listed; any other, such as 500, falls back to
 * "Download failed: HTTP 500".
 */
const statusTexts: Readonly<Record<number, string>> = {
  401: 'Download failed: Unauthorized',
  403: 'Download failed: Access denied',
  404: 'Download failed: File not found',
  416: 'Download failed: Invalid file range',
};

/** The failure a transfer ends with when the HTTP client's own failure is not retried (or no retry is left). */
export function mappedTransferFailure(failure: TransportFailure): AppException {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return network('Download timeout');
    case 'cancel':
      return downloadCancelled();
    case 'connectionError':
      return network('No internet connection');
    case 'badResponse': {
      // A failure without a response counts as status 0, which reads "HTTP 0".
      const status = failure.response?.status ?? 0;
      return network(statusTexts[status] ?? `Download failed: HTTP ${status}`);
    }
    default:
      return unexpected('Download failed', failure.error);
  }
}

/** Failures of the HTTP client that another attempt may cure. */
export function isRetryable(failure: TransportFailure): boolean {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse': {
      const status = failure.response?.status ?? 0;
      // Server errors and 408 (request timeout) may pass, so 503 is retried; 404 and 416 are not,
      // nor is a missing status, taken as 0.
      return status >= 500 || status === 408;
    }
    // A cancellation lands here too, so a download that was called off is not started again.
    default:
      return false;
  }
}
