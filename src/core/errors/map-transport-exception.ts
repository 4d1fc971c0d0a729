/*
 * Turns a failed exchange into the `AppException` that callers handle. The failure is classified
 * first, unless it comes in classified already; time-outs, connection errors and cancellation then
 * get fixed results, and the other kinds go through `fromResponse`. There field errors win over a
 * known server code, and a server code over the status. The client's error travels along as
 * `cause`, except on cancellation.
 */
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  ApiException,
  type AppException,
  cancelledException,
  ValidationException,
} from '@/models/errors/app-exception';
import { isJsonMap } from '@/models/value-fields';
import { showValue } from '@/models/value-text';
import { type TransportFailure, transportFailureOf } from './transport-failure';

/**
 * Shown when the body is no map (an HTML page, null, no answer) or is a map without a usable
 * message.
 */
const fallbackMessage = 'Failed connecting to server';

/**
 * Consulted before the status: a 403 with ACCOUNT_BANNED gives `accountBanned`, not `forbidden`.
 * The match is exact, so "account_banned" leaves the choice to the status.
 */
const codeByServerCode: Readonly<Record<string, AppErrorCode>> = {
  ACCOUNT_BANNED: AppErrorCode.accountBanned,
  ACCOUNT_SUSPENDED: AppErrorCode.accountSuspended,
  EMAIL_NOT_VERIFIED: AppErrorCode.emailNotVerified,
  ACCOUNT_DELETED: AppErrorCode.accountDeleted,
};

const keysLeftOutOfDetails = new Set(['success', 'message', 'statusCode', 'error', 'errorCode']);

/** The one table that turns a failed exchange into an `AppException`. Pure; never throws. */
export function mapTransportException(failed: TransportFailure | unknown): AppException {
  const failure = isTransportFailure(failed) ? failed : transportFailureOf(failed);
  const cause = failure.error;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new ApiException({
        message: 'Request timed out. Please try again.',
        code: AppErrorCode.timeout,
        cause,
      });
    case 'cancel':
      return cancelledException;
    case 'connectionError':
      return new ApiException({ message: 'No internet connection', code: AppErrorCode.network, cause });
    // Takes `badResponse`, `badCertificate` and `unknown`. Without a response both status and body
    // are undefined, which ends in the `api` code with the fallback message.
    default:
      return fromResponse(failure.response?.status, failure.response?.data, cause);
  }
}

function fromResponse(status: number | undefined, body: unknown, cause: unknown): AppException {
  if (!isJsonMap(body)) {
    return new ApiException({
      message: fallbackMessage,
      code: codeForStatus(status),
      cause,
      statusCode: status,
    });
  }
  const message = messageOf(body);
  const errorCode = typeof body.errorCode === 'string' ? body.errorCode : undefined;
  const fieldErrors = fieldErrorsOf(body.errors);
  // Returns before the server code is used, so a body with field errors loses its `errorCode` and
  // status here.
  if (fieldErrors) {
    return new ValidationException({ message, code: AppErrorCode.validation, cause, fieldErrors });
  }
  return new ApiException({
    message,
    code: (errorCode !== undefined ? codeByServerCode[errorCode] : undefined) ?? codeForStatus(status),
    cause,
    statusCode: status,
    errorCode,
    details:
      errorCode === undefined
        ? undefined
        : Object.fromEntries(Object.entries(body).filter(([key]) => !keysLeftOutOfDetails.has(key))),
  });
}

/**
 * Null and absent values are passed over, as is an empty `errors` list: { message: null, errors:
 * [7] } gives "7". An empty text in `message` counts as present.
 */
function messageOf(body: Record<string, unknown>): string {
  if (body.message !== undefined && body.message !== null) return showValue(body.message);
  if (Array.isArray(body.errors) && body.errors.length > 0) return showValue(body.errors[0]);
  if (body.error !== undefined && body.error !== null) return showValue(body.error);
  return fallbackMessage;
}

function codeForStatus(status: number | undefined): AppErrorCode {
  if (status === undefined) return AppErrorCode.api;
  if (status === 401) return AppErrorCode.unauthorized;
  if (status === 403) return AppErrorCode.forbidden;
  if (status === 404) return AppErrorCode.notFound;
  // Reached by a 422 without usable field errors, which has the validation code but is still an
  // `ApiException`.
  if (status === 422) return AppErrorCode.validation;
  if (status >= 500 && status <= 599) return AppErrorCode.serverError;
  return AppErrorCode.api;
}

/** Field errors exist only when the first item of "errors" is a map naming a "field". */
function fieldErrorsOf(errors: unknown): Record<string, readonly string[]> | undefined {
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first = errors[0];
  // A `field` that is present but null passes this test; the loop then skips that item and still
  // reads the later ones.
  if (!isJsonMap(first) || !('field' in first)) return undefined;
  const out: Record<string, readonly string[]> = {};
  for (const item of errors) {
    if (!isJsonMap(item) || item.field === undefined || item.field === null) continue;
    if (!Array.isArray(item.messages)) continue;
    out[showValue(item.field)] = item.messages.map((text) => showValue(text));
  }
  // An empty result becomes undefined, so that the caller goes on to the server code and status.
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * Tells a classified failure from a raw error by its shape, since an interface leaves no class to
 * test. The optional `response` is not asked for.
 */
function isTransportFailure(value: unknown): value is TransportFailure {
  return isJsonMap(value) && typeof value.kind === 'string' && 'error' in value && 'message' in value;
}
