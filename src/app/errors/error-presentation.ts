/*
 * Turns a failure into the title and message shown to a student, and tells whether a retry is
 * worth offering. The title depends on the kind alone. The message comes from the first source
 * that yields something: field errors, the inner text of an exception's text form, the plain
 * message if it is neither technical nor generic, then a fixed sentence by HTTP status or by kind.
 * Whatever the source, `messageOf` cuts the result to a readable length.
 */
import { parseFailurePrefix } from '@/models/api-response';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, type AppException, ValidationException } from '@/models/errors/app-exception';

/**
 * `titleOf` reads this without a fallback, so each kind needs an entry.
 */
const titles: Record<AppErrorCode['name'], string> = {
  network: 'Connection Error',
  api: 'Service Error',
  auth: 'Authentication Error',
  unauthorized: 'Unauthorized',
  forbidden: 'Access Denied',
  notFound: 'Not Found',
  validation: 'Check Your Input',
  serverError: 'Server Error',
  cache: 'Storage Error',
  timeout: 'Request Timed Out',
  cancelled: 'Request Cancelled',
  serviceUnavailable: 'Service Unavailable',
  queueFull: 'Please Wait',
  accountBanned: 'Account Restricted',
  accountSuspended: 'Account Suspended',
  emailNotVerified: 'Verify Your Email',
  accountDeleted: 'Account Unavailable',
  unauthorizedRole: 'Access Restricted',
  unexpected: 'Something Went Wrong',
};

/**
 * Kinds left out, such as `queueFull` or `accountBanned`, get `otherKindMessage` when neither
 * their text nor a status gives a message.
 */
const messagesByKind: Partial<Record<AppErrorCode['name'], string>> = {
  network: 'Network error. Please check your internet connection.',
  api: 'Error communicating with the server.',
  auth: 'Authentication error. Please log in again.',
  unauthorized: 'Access unauthorized. Please log in.',
  forbidden: 'Access forbidden. You do not have permission.',
  notFound: 'The requested resource was not found.',
  validation: 'Please check your input and try again.',
  serverError: 'Internal server error. Please try again later.',
  cache: 'Error accessing local data.',
  timeout: 'The request timed out. Please try again.',
  unexpected: 'An unexpected error occurred.',
};
const otherKindMessage = 'Something went wrong. Please try again.';

const messagesByStatus: Record<number, string> = {
  400: 'Invalid request. Please check your input.',
  401: 'Authentication required. Please log in.',
  403: 'You do not have permission to access this resource.',
  404: 'The requested resource was not found.',
  408: 'Request timeout. Please try again.',
  409: 'Conflict with current state. Please refresh and try again.',
  422: 'The server could not process your request. Please check your input.',
  429: 'Too many requests. Please try again later.',
  500: 'Server error. Please try again later.',
  502: 'Bad gateway. The server is currently unavailable.',
  503: 'Service unavailable. Please try again later.',
  504: 'Gateway timeout. Please try again later.',
};

/**
 * Compared with the whole trimmed text, case and punctuation included. A match is dropped in
 * favour of the fallback, which can say more: `Failed connecting to server` with status 503
 * becomes the service-unavailable sentence.
 */
const genericTexts = new Set([
  'Failed connecting to server',
  'An unexpected error occurred',
  'Server returned an unexpected response',
  'Server returned an empty response',
  '',
]);

const marker = 'Exception:';
const statusMarker = '(Status:';
const lineEnd = /[\n\r\u2028\u2029]/;
/** Longer messages are cut: a student reads a sentence or two, and a huge text must not stall a screen. */
export const shownMessageLimit = 300;

/**
 * What follows the first "…Exception: [CODE] " in a text form, up to " (Status:" or the end of that
 * line; else everything after it up to " (Status:". Each step scans the text once, so its time stays
 * linear whatever the text holds.
 */
export function cleanedMessage(text: string): string | undefined {
  const at = text.indexOf(marker);
  if (at < 0) return undefined;
  const after = text.slice(at + marker.length);
  let rest = after.trimStart();
  if (rest.startsWith('[')) {
    // A bracket that never closes is kept as part of the message: `AppException: [open ended`
    // gives `[open ended`.
    const close = rest.indexOf(']');
    if (close >= 0) rest = rest.slice(close + 1).trimStart();
  }
  // The line is cut before the status is looked for, so a `(Status:` on a later line plays no part
  // here.
  const end = rest.search(lineEnd);
  const line = end < 0 ? rest : rest.slice(0, end);
  const inner = cutAtStatus(line);
  if (inner) return inner;
  // Reached when the first line held nothing but the code or status. This attempt keeps the
  // bracket and may span lines; if it is empty too, `undefined` sends the caller on to its other
  // sources.
  return cutAtStatus(after.trim()) || undefined;
}

/**
 * `Paper storage is offline (Status: 500)` becomes `Paper storage is offline`; a text that starts
 * with the marker becomes empty, which callers treat as no message.
 */
function cutAtStatus(text: string): string {
  const status = text.indexOf(statusMarker);
  return (status < 0 ? text : text.slice(0, status)).trim();
}

/** At most `shownMessageLimit` characters, ending with "…" when cut; never half a character pair. */
function readableLength(message: string): string {
  if (message.length <= shownMessageLimit) return message;
  // One place is kept for the ellipsis, so the result never exceeds the limit.
  let cut = shownMessageLimit - 1;
  // A high surrogate in last place would lose its partner to the cut, so it is left out as well.
  const last = message.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${message.slice(0, cut).trimEnd()}…`;
}

/** A reader's refusal names the app's internals; a student reads the kind's message instead. */
export function isTechnicalText(text: string): boolean {
  // `fullMessageOf` asks this only after cleaning gave nothing, so the `Exception:` check catches
  // texts with nothing behind the marker. Brackets count only together with `_ERROR`, so `Paper
  // [2023] not found` can still be shown.
  return (
    text.includes(parseFailurePrefix.trim()) ||
    text.includes(marker) ||
    (text.includes('[') && text.includes(']') && text.includes('_ERROR')) ||
    text.includes(statusMarker)
  );
}

function messageByStatus(status: number): string {
  const exact = messagesByStatus[status];
  if (exact) return exact;
  // The higher range has to be tested first, since 507 would also pass the check for 400.
  if (status >= 500) return 'Server error. Please try again later.';
  if (status >= 400) return 'There was a problem with your request.';
  return 'An unexpected error occurred.';
}

function fallbackMessage(failure: AppException): string {
  // A missing status and 0 both mean that no HTTP answer can be named, so the kind decides.
  if (failure instanceof ApiException && (failure.statusCode ?? 0) > 0) {
    return messageByStatus(failure.statusCode!);
  }
  return messagesByKind[failure.code.name] ?? otherKindMessage;
}

/** The title and message a student reads for a failure. */
export class ErrorPresentation {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  static of(failure: AppException): ErrorPresentation {
    return new ErrorPresentation(ErrorPresentation.titleOf(failure), ErrorPresentation.messageOf(failure));
  }

  static titleOf(failure: AppException): string {
    return titles[failure.code.name];
  }

  static messageOf(failure: AppException): string {
    return readableLength(ErrorPresentation.fullMessageOf(failure));
  }

  private static fullMessageOf(failure: AppException): string {
    // Field errors win over the failure's own message, as they tell which input to correct. An
    // empty map yields no lines and falls through.
    if (failure instanceof ValidationException && failure.fieldErrors) {
      const lines = Object.entries(failure.fieldErrors).map(
        ([name, messages]) => `${name}: ${messages.join(', ')}`,
      );
      if (lines.length > 0) return lines.join('\n');
    }
    const text = failure.message.trim();
    const cleaned = cleanedMessage(text);
    // Cleaned text is returned without the technical check; the original still holds `Exception:`
    // and would be refused by it.
    if (cleaned) return cleaned;
    if (text && !isTechnicalText(text) && !genericTexts.has(text)) return text;
    return fallbackMessage(failure);
  }

  /** For an error state whose first field is the failure. */
  static messageOfState(state: { readonly error: AppException }): string {
    return ErrorPresentation.messageOf(state.error);
  }
}

/**
 * A `Set` of objects matches by identity, so a failure has to carry one of the `AppErrorCode`
 * constants themselves.
 */
const retryableKinds = new Set<AppErrorCode>([
  AppErrorCode.network,
  AppErrorCode.timeout,
  AppErrorCode.serverError,
  AppErrorCode.serviceUnavailable,
  AppErrorCode.queueFull,
]);

/** Whether trying the same thing again may help. */
export function isRetryableFailure(failure: AppException): boolean {
  if (retryableKinds.has(failure.code)) return true;
  // Lets a server-side status count even when the kind is not listed: `api` with 502 gives true,
  // with 409 false, and a missing status counts as 0.
  return failure instanceof ApiException && (failure.statusCode ?? 0) > 499;
}
