/*
 * Carries an outcome as a value instead of a thrown error. Two classes, one per side, share a set
 * of methods, and the literal `isSuccess` lets the compiler narrow a result to `value` or
 * `failure`. The classes are not exported; instances come from the functions of the `Result`
 * object.
 */
import type { AppException } from '@/models/errors/app-exception';
import { deepEqual } from '@/models/value-equality';
import { combineHash, hashValue } from '@/models/value-hash';
import { showValue } from '@/models/value-text';

interface ResultMethods<T> {
  /** Consumes the result: one callback per side. */
  fold<R>(onFailure: (failure: AppException) => R, onSuccess: (value: T) => R): R;
  /** The value, or what `fallback` makes of the failure. */
  getOrElse(fallback: (failure: AppException) => T): T;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface Success<T> extends ResultMethods<T> {
  readonly isSuccess: true;
  readonly value: T;
}

export interface Failure<T> extends ResultMethods<T> {
  readonly isSuccess: false;
  readonly failure: AppException;
}

/** Outcome of every data-source and repository call: a value or an `AppException`, never both. */
export type Result<T> = Success<T> | Failure<T>;

class SuccessImpl<T> implements Success<T> {
  readonly isSuccess = true as const;
  constructor(readonly value: T) {
    // Freezes the result only, not the value it holds: `value` cannot be reassigned, but an object
    // in it stays as changeable as before.
    Object.freeze(this);
  }
  fold<R>(_onFailure: (failure: AppException) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.value);
  }
  /**
   * Takes no fallback because it would not be run on this side.
   */
  getOrElse(): T {
    return this.value;
  }
  equals(other: unknown): boolean {
    return other instanceof SuccessImpl && deepEqual(this.value, other.value);
  }
  hashCode(): number {
    // The leading 1 marks the success side, as 2 marks the failure side.
    return combineHash(1, hashValue(this.value));
  }
  toString(): string {
    return `Result.success(${showValue(this.value)})`;
  }
}

class FailureImpl<T> implements Failure<T> {
  readonly isSuccess = false as const;
  constructor(readonly failure: AppException) {
    Object.freeze(this);
  }
  fold<R>(onFailure: (failure: AppException) => R): R {
    return onFailure(this.failure);
  }
  getOrElse(fallback: (failure: AppException) => T): T {
    return fallback(this.failure);
  }
  equals(other: unknown): boolean {
    // Failures compare by identity.
    return other instanceof FailureImpl && other.failure === this.failure;
  }
  hashCode(): number {
    // Hashing the message agrees with equality by identity: equal failures are one object and so
    // share a message. Different failures with the same message merely collide.
    return combineHash(2, hashValue(this.failure.message));
  }
  toString(): string {
    return `Result.failure(${this.failure.toString()})`;
  }
}

/**
 * One instance can serve every `done()` call, since it is frozen and holds nothing.
 */
const voidSuccess = new SuccessImpl<void>(undefined);

export const Result = {
  success<T>(value: T): Result<T> {
    return new SuccessImpl(value);
  },
  /** The value-less success of operations that return nothing. */
  done(): Result<void> {
    return voidSuccess;
  },
  failure<T = never>(failure: AppException): Result<T> {
    return new FailureImpl<T>(failure);
  },
  // Tests the classes, so a plain object with the same fields is not accepted.
  is(value: unknown): value is Result<unknown> {
    return value instanceof SuccessImpl || value instanceof FailureImpl;
  },
};
