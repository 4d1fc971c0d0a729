/*
 * Defines failures that carry an error code beside the message, so that callers can branch on
 * either the class or the code. A caught value enters through toAppException, which gives back an
 * AppException whatever was thrown. That result can then go to toAuthException when it has to be
 * reported as a session failure. The subclasses differ in their name and, for some, in an extra
 * payload such as a status or field errors.
 */
import { AppErrorCode } from './app-error-code';

export interface AppExceptionInit {
  readonly message: string;
  readonly code: AppErrorCode;
  readonly cause?: unknown;
}

/**
 * The base of every failure; returned inside a `Result`, thrown only inside data sources.
 * Compares by identity: two failures that read alike are still two failures.
 */
export class AppException extends Error {
  readonly code: AppErrorCode;
  /**
   * `declare` emits no field. With define semantics for class fields, a plain redeclaration would
   * be set to undefined after super() and wipe out the cause that Error had just stored.
   */
  declare readonly cause?: unknown;

  constructor({ message, code, cause }: AppExceptionInit) {
    // Without a cause no options are passed, so the error gets no own `cause` property; `{ cause:
    // undefined }` would create one.
    super(message, cause === undefined ? undefined : { cause });
    this.code = code;
  }

  /**
   * Field initialisers run after super(), so a subclass's name replaces this one during
   * construction.
   */
  override readonly name: string = 'AppException';

  override toString(): string {
    return `AppException: [${this.code.wire}] ${this.message}`;
  }
}

export interface ApiExceptionInit extends AppExceptionInit {
  readonly statusCode?: number;
  readonly errorCode?: string;
  readonly details?: Readonly<Record<string, unknown>>;
}

export class ApiException extends AppException {
  readonly statusCode?: number;
  /** The server's own "errorCode". */
  readonly errorCode?: string;
  readonly details?: Readonly<Record<string, unknown>>;

  constructor(init: ApiExceptionInit) {
    super(init);
    this.statusCode = init.statusCode;
    this.errorCode = init.errorCode;
    // The copy is shallow: top-level keys are fixed, but nested objects are still shared with the
    // caller and can change.
    this.details = init.details === undefined ? undefined : Object.freeze({ ...init.details });
  }

  override readonly name: string = 'ApiException';

  override toString(): string {
    // A missing status prints as "(Status: null)".
    return `ApiException: [${this.code.wire}] ${this.message} (Status: ${this.statusCode ?? 'null'})`;
  }
}

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

export class ValidationException extends AppException {
  readonly fieldErrors?: FieldErrors;

  constructor(init: AppExceptionInit & { readonly fieldErrors?: Record<string, readonly string[]> }) {
    super(init);
    // Copies and freezes both levels: `{ email: ['bad'] }` becomes a new frozen record holding a
    // new frozen array, so the caller's lists stay usable and separate.
    this.fieldErrors =
      init.fieldErrors === undefined
        ? undefined
        : Object.freeze(
            Object.fromEntries(
              Object.entries(init.fieldErrors).map(([name, texts]) => [name, Object.freeze([...texts])]),
            ),
          );
  }

  override readonly name: string = 'ValidationException';
}

export class AuthException extends AppException {
  readonly statusCode?: number;

  constructor(init: AppExceptionInit & { readonly statusCode?: number }) {
    super(init);
    this.statusCode = init.statusCode;
  }

  override readonly name: string = 'AuthException';
}

export class NetworkException extends AppException {
  override readonly name: string = 'NetworkException';
}

export class CacheException extends AppException {
  override readonly name: string = 'CacheException';
}

export class UnexpectedException extends AppException {
  override readonly name: string = 'UnexpectedException';
}

export class CancelledException extends AppException {
  override readonly name: string = 'CancelledException';
}

export class ServiceException extends AppException {
  override readonly name: string = 'ServiceException';
}

/** The one cancellation failure every cancelled request shares. */
export const cancelledException = new CancelledException({
  message: 'Operation was cancelled',
  code: AppErrorCode.cancelled,
});

/** Passes an `AppException` through; anything else becomes an `UnexpectedException` with `message`. */
export function toAppException(error: unknown, message: string): AppException {
  if (error instanceof AppException) return error;
  // A thrown `undefined` leaves no cause, as the base constructor takes it for an absent one.
  return new UnexpectedException({ message, code: AppErrorCode.unexpected, cause: error });
}

/** The form in which an expired or refused session is reported. */
export function toAuthException(failure: AppException): AuthException {
  if (failure instanceof AuthException) return failure;
  return new AuthException({
    message: failure.message,
    code: AppErrorCode.auth,
    cause: failure.cause ?? failure,
    statusCode: failure instanceof ApiException ? failure.statusCode : undefined,
  });
}

/** A failure of the connection itself (none, or too slow), which its return may mend. */
export function isConnectionFailure(failure: AppException | undefined): boolean {
  // With no failure given, undefined is compared with both codes and the answer is false.
  return failure?.code === AppErrorCode.network || failure?.code === AppErrorCode.timeout;
}
