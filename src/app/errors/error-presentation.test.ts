/*
 * Pins down the words shown for a failure and which failures offer a retry. Failures come from the
 * two helpers or straight from an exception class, then go through `ErrorPresentation`,
 * `isRetryableFailure` and `errorViewPropsOf`. Expected texts are written out, so changing a
 * wording used here means changing both places. The message cases cover each source in turn: field
 * errors, cleaned inner text, the plain message, and the fallback by status or kind.
 */
import { describe, expect, it } from 'vitest';
import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import { AppErrorCode } from '@/models/errors/app-error-code';
import {
  ApiException,
  AppException,
  CancelledException,
  NetworkException,
  ValidationException,
} from '@/models/errors/app-exception';
import { errorViewPropsOf } from './build-error-view';
import { ErrorPresentation, isRetryableFailure, shownMessageLimit } from './error-presentation';

/**
 * When the text itself gives nothing to show, a status above 0 decides the message and `code` is
 * ignored; without one, `code` decides.
 */
const api = (message: string, statusCode?: number, code: AppErrorCode = AppErrorCode.api) =>
  new ApiException({ message, code, statusCode });
/**
 * Builds the base class, so the status table is not used: for `(Status: 500)` the number is not
 * read and the kind `serverError` gives the message.
 */
const plain = (message: string, code: AppErrorCode) => new AppException({ message, code });

describe('ErrorPresentation.messageOf', () => {
  // The two parse cases hold no `Exception:`, square brackets or `(Status:`, so only the
  // `parseFailurePrefix` check keeps their words off the screen. The 503 case takes another way:
  // its text is listed in `genericTexts`. Statuses 418, 507 and 302 have no entry of their own and
  // reach the range checks.
  it.each([
    [
      'the inner message of an ApiException text form',
      api('ApiException: [SERVER_ERROR] Paper storage is offline (Status: 500)', 500),
      'Paper storage is offline',
    ],
    [
      'a 503 with the generic transport text falls back by status',
      api('Failed connecting to server', 503, AppErrorCode.serverError),
      'Service unavailable. Please try again later.',
    ],
    [
      'a bracketed _ERROR code without "Exception:" is technical',
      plain('[NETWORK_ERROR] socket closed', AppErrorCode.network),
      'Network error. Please check your internet connection.',
    ],
    ['an unknown 4xx status', api('', 418), 'There was a problem with your request.'],
    [
      'status 0 falls back by kind',
      api('', 0, AppErrorCode.notFound),
      'The requested resource was not found.',
    ],
    [
      'no status falls back by kind',
      api('  ', undefined, AppErrorCode.timeout),
      'The request timed out. Please try again.',
    ],
    ['an unnamed 5xx status', api('', 507), 'Server error. Please try again later.'],
    ['a status below 400', api('', 302), 'An unexpected error occurred.'],
    [
      'a plain message is shown as it is, trimmed',
      plain('  Paper not found  ', AppErrorCode.notFound),
      'Paper not found',
    ],
    [
      'a kind without its own text',
      new CancelledException({ message: '', code: AppErrorCode.cancelled }),
      'Something went wrong. Please try again.',
    ],
    [
      'the base text form inside another text',
      plain('Wrapped: AppException: [CACHE_ERROR] disk full', AppErrorCode.cache),
      'disk full',
    ],
    [
      "an answer its reader could not read gives the kind's text, not the reader's",
      api(
        'Failed to parse response data: JsonReadError: Invalid argument(s): `pending` is not one of the supported values: PENDING, SUCCESS',
        undefined,
      ),
      'Error communicating with the server.',
    ],
    [
      "a reader's refusal never shows the reader's words",
      api('Failed to parse response data: Invalid argument(s): `SEMINAR` is not one of the supported values'),
      'Error communicating with the server.',
    ],
    [
      '"(Status:" alone makes a text technical',
      plain('(Status: 500)', AppErrorCode.serverError),
      'Internal server error. Please try again later.',
    ],
  ])('%s', (_name, failure, expected) => {
    expect(ErrorPresentation.messageOf(failure)).toBe(expected);
  });

  // The order comes from `Object.entries`, which keeps insertion order for names like these, so
  // `email` stays before `name`.
  it('lists field errors one line per field in map order', () => {
    const failure = new ValidationException({
      message: 'Invalid',
      code: AppErrorCode.validation,
      fieldErrors: { email: ['is taken', 'is too long'], name: ['is required'] },
    });
    expect(ErrorPresentation.messageOf(failure)).toBe('email: is taken, is too long\nname: is required');
  });

  it.each([
    [
      'a line break ends the inner message',
      'ApiException: [API_ERROR] First line\nsecond line',
      'First line',
    ],
    ['an empty first line takes what follows the marker', 'AppException: [CODE] (Status: 500)', '[CODE]'],
    ['a bracket that never closes is kept', 'AppException: [open ended', '[open ended'],
  ])('%s', (_name, message, expected) => {
    // In the `[CODE]` row, dropping the bracket leaves `(Status: 500)`, which is cut to nothing;
    // the second attempt starts again from the text with its bracket and gives `[CODE]`. The kind
    // `api` has a message of its own, so a row that fell back would show that and fail.
    expect(ErrorPresentation.messageOf(plain(message, AppErrorCode.api))).toBe(expected);
  });

  // Texts that once took minutes to clean: the test's own time limit is the check.
  it.each([
    ['without the marker', 'x'.repeat(5 * 1024 * 1024)],
    ['with the marker', `ApiException: [SERVER_ERROR] y${' '.repeat(5 * 1024 * 1024)}z (Status: 500)`],
    ['a field error', null],
  ])('a 5 MB text %s is cleaned and cut to a readable length', (_name, message) => {
    // `null` marks the row whose long text sits in `fieldErrors`. That path skips
    // `cleanedMessage`, so the length cut alone keeps it short.
    const failure =
      message === null
        ? new ValidationException({
            message: 'Invalid',
            code: AppErrorCode.validation,
            fieldErrors: { name: ['z'.repeat(5 * 1024 * 1024)] },
          })
        : plain(message, AppErrorCode.serverError);
    const shown = ErrorPresentation.messageOf(failure);
    expect(shown.length).toBeLessThanOrEqual(shownMessageLimit);
    // With the marker, the first 299 characters are `y` and 298 spaces, and trimming before the
    // ellipsis leaves `y…`. The `x` text keeps 299 letters, which makes exactly 300 with the
    // ellipsis.
    expect(shown).toMatch(/^(x+|y|name: z+)…$/);
  });

  it('a cut never leaves half of a character pair', () => {
    const shown = ErrorPresentation.messageOf(plain('😀'.repeat(400), AppErrorCode.api));
    expect(shown.length).toBeLessThanOrEqual(shownMessageLimit);
    // Each emoji takes two code units. A cut at 299 would end on the first half of the 150th, so
    // it moves back to 298: 149 whole emoji and the ellipsis, 299 units in all.
    expect(shown).toBe(`${'😀'.repeat(149)}…`);
  });

  // An empty object is still truthy, so it passes the first check in `fullMessageOf`; the check on
  // the number of lines is what lets the message through.
  it('an empty field-error map falls through to the message', () => {
    const failure = new ValidationException({
      message: 'Bad input',
      code: AppErrorCode.validation,
      fieldErrors: {},
    });
    expect(ErrorPresentation.messageOf(failure)).toBe('Bad input');
  });
});

describe('ErrorPresentation.titleOf', () => {
  it.each([
    [AppErrorCode.network, 'Connection Error'],
    [AppErrorCode.serverError, 'Server Error'],
    [AppErrorCode.cancelled, 'Request Cancelled'],
    [AppErrorCode.queueFull, 'Please Wait'],
    [AppErrorCode.unauthorizedRole, 'Access Restricted'],
    [AppErrorCode.unexpected, 'Something Went Wrong'],
  ])('%s', (code, title) => {
    expect(ErrorPresentation.titleOf(plain('x', code))).toBe(title);
  });

  it('every kind has a title', () => {
    // `titleOf` has no fallback, so a kind without a title would give `undefined`. Walking
    // `AppErrorCode.values` covers kinds added later as well.
    for (const code of AppErrorCode.values) expect(ErrorPresentation.titleOf(plain('x', code))).toBeTruthy();
  });
});

describe('isRetryableFailure and the error view of a failure', () => {
  // After the name come the failure, whether it may be retried, the variant and the illustration.
  // An `undefined` illustration leaves the picture to the look `ErrorView` holds for the variant.
  // The last two rows share the kind `api`, which is not retryable in itself, so their status
  // decides: 502 may be retried, 409 may not.
  it.each([
    [
      'network',
      new NetworkException({ message: 'x', code: AppErrorCode.network }),
      true,
      ErrorViewVariant.network,
      'assets/illustrations/no_connection.svg',
    ],
    [
      'timeout',
      api('x', undefined, AppErrorCode.timeout),
      true,
      ErrorViewVariant.network,
      'assets/illustrations/no_connection.svg',
    ],
    ['server error', api('x', 500, AppErrorCode.serverError), true, ErrorViewVariant.server, undefined],
    ['queue full', plain('x', AppErrorCode.queueFull), true, ErrorViewVariant.server, undefined],
    [
      'forbidden',
      api('x', 403, AppErrorCode.forbidden),
      false,
      ErrorViewVariant.auth,
      'assets/illustrations/account_restricted.svg',
    ],
    [
      'not found',
      api('x', 404, AppErrorCode.notFound),
      false,
      ErrorViewVariant.notFound,
      'assets/illustrations/not_found.svg',
    ],
    [
      'cancelled',
      new CancelledException({ message: 'x', code: AppErrorCode.cancelled }),
      false,
      ErrorViewVariant.generic,
      undefined,
    ],
    ['an api failure with a 5xx status', api('x', 502), true, ErrorViewVariant.generic, undefined],
    ['an api failure with a 4xx status', api('x', 409), false, ErrorViewVariant.generic, undefined],
  ] as const)('%s', (_name, failure, retryable, variant, illustration) => {
    expect(isRetryableFailure(failure)).toBe(retryable);
    const retry = () => {};
    const props = errorViewPropsOf(failure, retry);
    expect(props.variant).toBe(variant);
    expect(props.illustration).toBe(illustration);
    // `toBe` compares identity, so the handler has to arrive unwrapped. For other failures it has
    // to be absent, because `ErrorView` draws its button whenever it gets one.
    expect(props.onRetry).toBe(retryable ? retry : undefined);
    expect(props.retryLabel).toBe('Try Again');
  });
});
