/*
 * Checks how a failed HTTP exchange becomes an `AppException`, and separately how an error is
 * first read into a transport kind. Two helpers build the axios errors: one with an answer, one
 * with only a code and a message. A table fixes the code, message and status of the plain cases,
 * and single tests cover cancellation, details, field errors and the text form. The client has to
 * be loaded before a mapping runs, because the classification asks the loaded axios module whether
 * an error is its own.
 */
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadHttpTransport } from '@/core/network/http-transport';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, cancelledException, ValidationException } from '@/models/errors/app-exception';
import { mapTransportException } from './map-transport-exception';
import { transportFailureOf } from './transport-failure';

/**
 * The cast covers the unfilled parts of the config. The mapping reads an error's code, message and
 * response, but not its config.
 */
const config = { headers: {} } as InternalAxiosRequestConfig;

// As in the app, where the client's failures come only after it has loaded.
beforeAll(() => loadHttpTransport());

/**
 * An error with a response is a `badResponse` whatever its code, since `transportFailureOf` looks
 * at `response` before `code`. That is why one fixed code serves the 4xx rows as well as the 5xx
 * ones.
 */
function answered(status: number, data: unknown): AxiosError {
  return new AxiosError(
    'bad response',
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}

/**
 * Without a response the code decides the kind, except for ECONNABORTED, where the message must
 * mention a time-out too.
 */
const failed = (code: string, message = 'failed') => new AxiosError(message, code, config);

describe('mapTransportException', () => {
  // Each row holds a name, the failure, and then the expected code, message and status. The status
  // is undefined where the server gave no answer.
  it.each([
    [
      'time-out',
      failed(AxiosError.ETIMEDOUT, 'timeout of 30000ms exceeded'),
      AppErrorCode.timeout,
      'Request timed out. Please try again.',
      undefined,
    ],
    [
      'connection error',
      failed(AxiosError.ERR_NETWORK, 'Network Error'),
      AppErrorCode.network,
      'No internet connection',
      undefined,
    ],
    [
      'refused connection',
      failed(AxiosError.ECONNREFUSED),
      AppErrorCode.network,
      'No internet connection',
      undefined,
    ],
    [
      '401 with a message only',
      answered(401, { message: 'Token expired' }),
      AppErrorCode.unauthorized,
      'Token expired',
      401,
    ],
    ['403', answered(403, { message: 'No' }), AppErrorCode.forbidden, 'No', 403],
    ['404', answered(404, { message: 'Gone' }), AppErrorCode.notFound, 'Gone', 404],
    ['422 without field errors', answered(422, { errors: ['bad'] }), AppErrorCode.validation, 'bad', 422],
    ['500', answered(500, { error: 'Boom' }), AppErrorCode.serverError, 'Boom', 500],
    [
      '502 with an HTML body',
      answered(502, '<html>Bad gateway</html>'),
      AppErrorCode.serverError,
      'Failed connecting to server',
      502,
    ],
    ['599', answered(599, {}), AppErrorCode.serverError, 'Failed connecting to server', 599],
    ['400', answered(400, { message: 'Bad' }), AppErrorCode.api, 'Bad', 400],
    ['409', answered(409, { message: 'Taken' }), AppErrorCode.api, 'Taken', 409],
    ['429', answered(429, null), AppErrorCode.api, 'Failed connecting to server', 429],
    [
      'first of "errors" when no message',
      answered(400, { errors: ['one', 'two'] }),
      AppErrorCode.api,
      'one',
      400,
    ],
    [
      'a null message falls through to "errors"',
      answered(400, { message: null, errors: [7] }),
      AppErrorCode.api,
      '7',
      400,
    ],
    [
      'an empty "errors" falls through to "error"',
      answered(400, { errors: [], error: 'E' }),
      AppErrorCode.api,
      'E',
      400,
    ],
    ['a non-text message is written out', answered(400, { message: 12 }), AppErrorCode.api, '12', 400],
    [
      'banned wins over 403',
      answered(403, { message: 'Banned', errorCode: 'ACCOUNT_BANNED' }),
      AppErrorCode.accountBanned,
      'Banned',
      403,
    ],
    [
      'suspended',
      answered(403, { message: 'S', errorCode: 'ACCOUNT_SUSPENDED' }),
      AppErrorCode.accountSuspended,
      'S',
      403,
    ],
    [
      'unverified',
      answered(401, { message: 'V', errorCode: 'EMAIL_NOT_VERIFIED' }),
      AppErrorCode.emailNotVerified,
      'V',
      401,
    ],
    [
      'deleted',
      answered(410, { message: 'D', errorCode: 'ACCOUNT_DELETED' }),
      AppErrorCode.accountDeleted,
      'D',
      410,
    ],
    [
      'an unknown server code keeps the status rule',
      answered(403, { message: 'X', errorCode: 'OTHER' }),
      AppErrorCode.forbidden,
      'X',
      403,
    ],
    [
      'server codes compare exactly',
      answered(403, { message: 'X', errorCode: 'account_banned' }),
      AppErrorCode.forbidden,
      'X',
      403,
    ],
    [
      'any other failure without answer',
      failed(AxiosError.ERR_BAD_OPTION),
      AppErrorCode.api,
      'Failed connecting to server',
      undefined,
    ],
    [
      'a thrown non-client error',
      new Error('odd'),
      AppErrorCode.api,
      'Failed connecting to server',
      undefined,
    ],
  ])('%s', (_name, error, code, message, status) => {
    // Every row expects an `ApiException`, the 422 row included: its `errors` list holds a plain
    // text, so there are no field errors and the validation code comes from the status alone.
    const mapped = mapTransportException(error);
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(message);
    expect((mapped as ApiException).statusCode).toBe(status);
  });

  // `toBe` asks for the same object, so callers may recognise a cancellation by identity. Being
  // shared, that object cannot carry the cause or the text ("stop") of one particular
  // cancellation.
  it('maps cancellation to the one shared cancellation failure', () => {
    expect(mapTransportException(new CanceledError('stop'))).toBe(cancelledException);
    expect(cancelledException.message).toBe('Operation was cancelled');
    expect(cancelledException.cause).toBeUndefined();
  });

  it('keeps the client failure as cause of time-outs and connection errors', () => {
    const error = failed(AxiosError.ERR_NETWORK);
    expect(mapTransportException(error).cause).toBe(error);
  });

  it('gives details only with a server code: the body without the five envelope keys', () => {
    // The `errors` list holds only a text here, so the result stays an `ApiException`. With a
    // first item naming a `field` it would become a `ValidationException`, which is built without
    // details.
    const banned = mapTransportException(
      answered(403, {
        success: false,
        message: 'Banned',
        statusCode: 403,
        error: 'Forbidden',
        errorCode: 'ACCOUNT_BANNED',
        errors: ['e'],
        data: { reason: 'spam' },
        meta: { at: 1 },
        extra: true,
      }),
    ) as ApiException;
    expect(banned.errorCode).toBe('ACCOUNT_BANNED');
    // `errors`, `data` and `meta` count as details just like the unknown key `extra`.
    expect(banned.details).toEqual({ errors: ['e'], data: { reason: 'spam' }, meta: { at: 1 }, extra: true });

    // The body is a map here too, but without an `errorCode` nothing of it is kept beyond the
    // message.
    const plain = mapTransportException(answered(401, { message: 'Nope' })) as ApiException;
    expect([plain.errorCode, plain.details]).toEqual([undefined, undefined]);
  });

  // The number 5 neither selects a code nor opens the details, so the 403 alone decides.
  it('treats a non-text errorCode as absent', () => {
    const mapped = mapTransportException(answered(403, { message: 'M', errorCode: 5 })) as ApiException;
    expect([mapped.code, mapped.errorCode, mapped.details]).toEqual([
      AppErrorCode.forbidden,
      undefined,
      undefined,
    ]);
  });

  it('turns field errors into a ValidationException whatever the status', () => {
    // A 400 would otherwise give the `api` code; usable field errors are looked at before the
    // status.
    const mapped = mapTransportException(
      answered(400, { errors: [{ field: 'email', messages: ['Email is invalid'] }] }),
    );
    expect(mapped).toBeInstanceOf(ValidationException);
    expect(mapped.code).toBe(AppErrorCode.validation);
    expect((mapped as ValidationException).fieldErrors).toEqual({ email: ['Email is invalid'] });
    // The message is the text form of the whole first item.
    expect(mapped.message).toBe('{field: email, messages: [Email is invalid]}');
    // The validation failure is built without the status, so the property is missing altogether
    // and the 400 can be read only from the cause.
    expect(mapped).not.toHaveProperty('statusCode');
  });

  it('reads field errors item by item: skips the unusable, later lists replace earlier ones', () => {
    const mapped = mapTransportException(
      answered(422, {
        message: 'Invalid',
        errors: [
          { field: 'email', messages: ['a'] },
          'not a map',
          { field: null, messages: ['lost'] },
          { field: 'name', messages: 'not a list' },
          { field: 'email', messages: ['b', 3] },
          { field: 'age', messages: [] },
        ],
      }),
    ) as ValidationException;
    expect(mapped.message).toBe('Invalid');
    // The second `email` list replaces ['a'] as a whole instead of being appended to it, and its 3
    // becomes the text '3'. The empty list of `age` is kept, because an empty list is still a
    // list. The items without a usable field or list leave no trace.
    expect(mapped.fieldErrors).toEqual({ email: ['b', '3'], age: [] });
  });

  // The first item decides for the whole list, so the well-formed second item is not read. The
  // message is still taken from the first item.
  it('gives no field errors when the first item is a plain text', () => {
    const mapped = mapTransportException(
      answered(400, { errors: ['Plain', { field: 'x', messages: ['m'] }] }),
    );
    expect(mapped).not.toBeInstanceOf(ValidationException);
    expect(mapped.message).toBe('Plain');
  });

  // The status is undefined on the object but written as null in its text. The client's own
  // message, "failed", gives way to the fixed one.
  it('prints null for the absent status of time-outs', () => {
    expect(mapTransportException(failed(AxiosError.ETIMEDOUT)).toString()).toBe(
      'ApiException: [TIMEOUT_ERROR] Request timed out. Please try again. (Status: null)',
    );
  });
});

// The kinds are tested apart from the mapping because several of them end in the same
// `AppException`. The ECONNABORTED row needs its message: without "timeout" in it the kind would
// be `unknown`. ERR_CANCELED on a plain `AxiosError` is recognised by its code, whereas
// `CanceledError` is caught earlier by `isCancel`.
describe('transportFailureOf', () => {
  it.each([
    [failed(AxiosError.ETIMEDOUT), 'receiveTimeout'],
    [failed(AxiosError.ECONNABORTED, 'timeout of 5ms exceeded'), 'receiveTimeout'],
    [failed(AxiosError.ERR_NETWORK), 'connectionError'],
    [failed(AxiosError.ERR_CANCELED), 'cancel'],
    [new CanceledError('x'), 'cancel'],
    [answered(500, {}), 'badResponse'],
    [failed('CERT_HAS_EXPIRED'), 'badCertificate'],
    [failed(AxiosError.ERR_BAD_OPTION), 'unknown'],
    ['not an error', 'unknown'],
  ] as const)('%s is %s', (error, kind) => {
    expect(transportFailureOf(error).kind).toBe(kind);
  });
});
