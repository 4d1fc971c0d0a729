import { transportFailureOf } from '@/core/errors/transport-failure';
import { ApiResponse } from '@/models/api-response';
import { AppErrorCode } from '@/models/errors/app-error-code';
import type { AppException } from '@/models/errors/app-exception';

const refusalWords = ['invalid', 'expired', 'unauthorized', 'no longer exists', 'deleted'];

/**
 * The server's own answer: a status from 400 to 499, or an envelope saying "success" false. Texts the
 * client makes up itself (a garbled answer, no connection, a time-out) are not the server's word.
 */
function serverRefusalStatus(failure: AppException): number | 'envelope' | null {
  if (failure.cause instanceof ApiResponse) return 'envelope';
  const status = transportFailureOf(failure.cause).response?.status;
  return status !== undefined && status >= 400 && status < 500 ? status : null;
}

/**
 * A renewal failure that means the refresh token itself is no good: the server refused it (401 or
 * 403), or answered that it is invalid, expired or belongs to an account that is gone.
 */
export function isInvalidTokenFailure(failure: AppException): boolean {
  const status = serverRefusalStatus(failure);
  if (status === null) return false;
  if (status === 401 || status === 403) return true;
  if (failure.code === AppErrorCode.auth || failure.code === AppErrorCode.unauthorized) return true;
  const message = failure.message.toLowerCase();
  return refusalWords.some((word) => message.includes(word));
}
