/*
 * Checks how thrown values become typed failures and how `Result` carries a value or a failure.
 * The conversion tests look at what survives: identity when the type already fits, otherwise the
 * message, cause and status. The `Result` tests cover reading either side, equality and type
 * narrowing.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorCode } from './app-error-code';
import {
  ApiException,
  AppException,
  AuthException,
  NetworkException,
  toAppException,
  toAuthException,
  UnexpectedException,
} from './app-exception';
import { Result } from './result';

describe('toAppException', () => {
  it('passes a failure through unchanged', () => {
    const auth = new AuthException({ message: 'A', code: AppErrorCode.auth });
    // `toBe` compares identity: a copy with equal fields would not pass.
    expect(toAppException(auth, 'fallback')).toBe(auth);
  });

  it('wraps anything else as UnexpectedException with the given message', () => {
    const thrown = new TypeError('x is undefined');
    // The given text becomes the message; the thrown error's own text stays reachable only through
    // `cause`.
    const wrapped = toAppException(thrown, 'Could not load papers');
    expect(wrapped).toBeInstanceOf(UnexpectedException);
    expect([wrapped.message, wrapped.code, wrapped.cause]).toEqual([
      'Could not load papers',
      AppErrorCode.unexpected,
      thrown,
    ]);
    // A thrown value need not be an `Error`: a bare string is kept as the cause just as it is.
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
    // The code changes from `unauthorized` to `auth`, while the message and status carry over. The
    // cause is `body`, the API failure's own cause, and not the API failure itself.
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
    // With no deeper cause to hand on, the network failure itself is kept, so its type and code
    // are not lost in the conversion.
    expect(auth.cause).toBe(network);
    expect(auth.statusCode).toBeUndefined();
  });
});

describe('Result', () => {
  const failure = new AppException({ message: 'F', code: AppErrorCode.api });

  it('folds to the side it holds', () => {
    const fold = (result: Result<number>) =>
      result.fold(
        (error) => `failure ${error.message}`,
        (value) => `value ${value}`,
      );
    expect(fold(Result.success(2))).toBe('value 2');
    expect(fold(Result.failure(failure))).toBe('failure F');
  });

  it('gives the value or the fallback of the failure', () => {
    expect(Result.success(2).getOrElse(() => 0)).toBe(2);
    // The fallback is called with the failure: its message 'F' has length 1, which also tells this
    // result from the 0 used above.
    expect(Result.failure<number>(failure).getOrElse((error) => error.message.length)).toBe(1);
  });

  it('is equal on the same side with equal contents; failures by identity', () => {
    // The two objects are built separately, so this passes only if contents are compared, down
    // into the nested array.
    expect(Result.success({ a: [1] }).equals(Result.success({ a: [1] }))).toBe(true);
    expect(Result.success(1).equals(Result.success(2))).toBe(false);
    expect(Result.failure(failure).equals(Result.failure(failure))).toBe(true);
    // Same message and code but another object: failures are equal only when they are the very
    // same one.
    const twin = new AppException({ message: 'F', code: AppErrorCode.api });
    expect(Result.failure(failure).equals(Result.failure(twin))).toBe(false);
    // Both sides hold the same object here, so only the side makes them differ.
    expect(Result.success(failure).equals(Result.failure(failure))).toBe(false);
    // Equal results must have equal hash codes, so the hash has to come from the contents and not
    // from the object's identity.
    expect(Result.success({ a: 1 }).hashCode()).toBe(Result.success({ a: 1 }).hashCode());
  });

  it('narrows on isSuccess', () => {
    const result: Result<string> = Result.success('x');
    // Compiles only while `isSuccess` narrows the union, giving `value` on one branch and
    // `failure` on the other.
    expect(result.isSuccess ? result.value : result.failure.message).toBe('x');
    expect(String(Result.failure(failure))).toBe('Result.failure(AppException: [API_ERROR] F)');
  });
});
