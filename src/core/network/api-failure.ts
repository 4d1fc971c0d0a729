// How an exchange that did not give the caller's value becomes the app's exception.
import { mapTransportException } from '@/core/errors/map-transport-exception';
import { isTransportError, transportFailureOf } from '@/core/errors/transport-failure';
import type { ApiResponse } from '@/models/api-response';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException, cancelledException, UnexpectedException } from '@/models/errors/app-exception';
import { renewalFailureOf } from './token-refresh-interceptor';

/**
 * An envelope that said "success" failed in its reader; its "message" then is the server's success
 * text, which would read as if nothing went wrong.
 */
export function envelopeFailureMessage(envelope: ApiResponse<unknown>, saidSuccess: boolean): string {
  const errorText = envelope.form === 'error' ? envelope.errors?.join(', ') : envelope.error;
  const message = saidSuccess ? errorText : (envelope.message ?? errorText);
  return message ? message : 'An unknown API error occurred';
}

/** A thrown exchange: the renewal's, the transport's or our own failure, or an unexpected one. */
export function failureOf(error: unknown): AppException {
  const renewal = renewalFailureOf(error);
  if (renewal) return renewal;
  if (isTransportError(error)) {
    const failure = transportFailureOf(error);
    return failure.kind === 'cancel' ? cancelledException : mapTransportException(failure);
  }
  if (error instanceof AppException) return error;
  return new UnexpectedException({
    message: 'An unexpected error occurred',
    code: AppErrorCode.unexpected,
    cause: error,
  });
}
