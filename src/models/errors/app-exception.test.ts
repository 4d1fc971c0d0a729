/*
 * Checks the failure classes and the two conversions that lead other values into them. The first
 * two groups pass a failure or a plain thrown value to toAppException and toAuthException and look
 * at what is kept, replaced or handed back as it came. The last group covers the text forms,
 * comparison by identity, the frozen payloads and the table of error codes. Every case builds its
 * own failures, so nothing is shared and the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/models/value-equality';
import { AppErrorCode } from './app-error-code';
import {
  ApiException,
  AppException,
  AuthException,
  NetworkException,
  toAppException,
  toAuthException,
  UnexpectedException,
  ValidationException,
} from './app-exception';

describe('toAppException', () => {
  it('passes a failure through unchanged', () => {
    const auth = new AuthException({ message: 'A', code: AppErrorCode.auth });
    // toBe asks for the same object, so a rewrapped copy with equal fields would fail here.
    expect(toAppException(auth, 'fallback')).toBe(auth);
  });

  it('wraps anything else as UnexpectedException with the given message', () => {
    const thrown = new TypeError('x is undefined');
    const wrapped = toAppException(thrown, 'Could not load papers');
    expect(wrapped).toBeInstanceOf(UnexpectedException);
    expect([wrapped.message, wrapped.code, wrapped.cause]).toEqual([
      'Could not load papers',
      AppErrorCode.unexpected,
      thrown,
    ]);
    // Any value can be thrown, not just an Error, so a plain text must survive as the cause too.
    expect(toAppException('a text', 'm').cause).toBe('a text');
  });
});

describe('toAuthException', () => {
  it('returns an AuthException unchanged', () => {
    const auth = new AuthException({ message: 'A', code: AppErrorCode.auth, statusCode: 401 });
    expect(toAuthException(auth)).toBe(auth);
  });

  it('keeps the message, the cause and, for API failures, the status', () => {
    const body = { message: 'Refresh token expired' };
    const api = new ApiException({
      message: 'Refresh token expired',
      code: AppErrorCode.unauthorized,
      statusCode: 401,
      cause: body,
    });
    const auth = toAuthException(api);
    expect(auth).toBeInstanceOf(AuthException);
    // The code changes from unauthorized to auth while message and status 401 carry over. The
    // cause is the response body and not the ApiException, because an existing cause is preferred
    // to the failure itself.
    expect([auth.message, auth.code, auth.cause, auth.statusCode]).toEqual([
      'Refresh token expired',
      AppErrorCode.auth,
      body,
      401,
    ]);
  });

  it('takes the failure itself as cause when it has none, and no status for other kinds', () => {
    const network = new NetworkException({ message: 'No internet connection', code: AppErrorCode.network });
    const auth = toAuthException(network);
    expect(auth.cause).toBe(network);
    expect(auth.statusCode).toBeUndefined();
  });
});

describe('AppException family', () => {
  it('has the two text forms', () => {
    const base = new AppException({ message: 'Oops', code: AppErrorCode.cache });
    const api = new ApiException({ message: 'Nope', code: AppErrorCode.forbidden, statusCode: 403 });
    expect(String(base)).toBe('AppException: [CACHE_ERROR] Oops');
    expect(String(api)).toBe('ApiException: [FORBIDDEN_ERROR] Nope (Status: 403)');
    // ValidationException has its own name but no toString of its own, so it prints with the base
    // prefix.
    expect(String(new ValidationException({ message: 'V', code: AppErrorCode.validation }))).toBe(
      'AppException: [VALIDATION_ERROR] V',
    );
  });

  it('compares by identity', () => {
    const a = new AppException({ message: 'same', code: AppErrorCode.api });
    const b = new AppException({ message: 'same', code: AppErrorCode.api });
    expect(a).not.toBe(b);
    expect(deepEqual(a, b)).toBe(false);
    expect(deepEqual(a, a)).toBe(true);
  });

  it('holds field errors and details read-only', () => {
    const validation = new ValidationException({
      message: 'V',
      code: AppErrorCode.validation,
      fieldErrors: { email: ['bad'] },
    });
    // The cast only gets push past the compiler; the throw comes from the inner array, which is
    // frozen as well as the record around it.
    expect(() => (validation.fieldErrors!.email as string[]).push('x')).toThrow();
    const api = new ApiException({ message: 'A', code: AppErrorCode.api, details: { a: 1 } });
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      (api.details as Record<string, unknown>).a = 2;
    }).toThrow();
  });

  it('lists the error codes in their fixed order with their wire texts', () => {
    expect(AppErrorCode.values.map((member) => member.wire)).toEqual([
      'NETWORK_ERROR',
      'API_ERROR',
      'AUTH_ERROR',
      'FORBIDDEN_ERROR',
      'NOT_FOUND_ERROR',
      'VALIDATION_ERROR',
      'CACHE_ERROR',
      'UNEXPECTED_ERROR',
      'TIMEOUT_ERROR',
      'CANCELLED_ERROR',
      'UNAUTHORIZED_ERROR',
      'SERVER_ERROR',
      'SERVICE_UNAVAILABLE',
      'QUEUE_FULL',
      'ACCOUNT_BANNED',
      'ACCOUNT_SUSPENDED',
      'EMAIL_NOT_VERIFIED',
      'ACCOUNT_DELETED',
      'UNAUTHORIZED_ROLE',
    ]);
    expect(String(AppErrorCode.serverError)).toBe('AppErrorCode.serverError');
  });
});
