/*
 * Fixes how `Result` folds, falls back, compares, narrows and prints, with one failure shared by
 * the tests.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException } from '@/models/errors/app-exception';
import { Result } from './result';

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
    // The fallback receives the failure itself: the message "F" has length 1.
    expect(Result.failure<number>(failure).getOrElse((error) => error.message.length)).toBe(1);
  });

  it('is equal on the same side with equal contents; failures by identity', () => {
    // Two separate objects with equal contents, so success values are compared in depth.
    expect(Result.success({ a: [1] }).equals(Result.success({ a: [1] }))).toBe(true);
    expect(Result.success(1).equals(Result.success(2))).toBe(false);
    expect(Result.failure(failure).equals(Result.failure(failure))).toBe(true);
    // The twin has the same message and code and is still unequal, because failures compare by
    // identity.
    const twin = new AppException({ message: 'F', code: AppErrorCode.api });
    expect(Result.failure(failure).equals(Result.failure(twin))).toBe(false);
    // Both sides hold the very same object; the side alone makes them differ.
    expect(Result.success(failure).equals(Result.failure(failure))).toBe(false);
    // Equal results must give equal hashes, even when their values are separate objects.
    expect(Result.success({ a: 1 }).hashCode()).toBe(Result.success({ a: 1 }).hashCode());
  });

  it('narrows on isSuccess', () => {
    const result: Result<string> = Result.success('x');
    expect(result.isSuccess ? result.value : result.failure.message).toBe('x');
    expect(String(Result.failure(failure))).toBe('Result.failure(AppException: [API_ERROR] F)');
  });
});
