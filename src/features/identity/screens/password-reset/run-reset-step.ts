import { type AppException, toAppException } from '@/core/errors/app-exception';
import type { Result } from '@/core/errors/result';

export type StepOutcome<T> = { readonly value: T } | { readonly failure: AppException };

/** Awaits one repository call of the reset pages; a thrown value becomes a failure with `thrownMessage`. */
export async function runResetStep<T>(
  call: () => Promise<Result<T>>,
  thrownMessage: string,
): Promise<StepOutcome<T>> {
  try {
    const result = await call();
    return result.isSuccess ? { value: result.value } : { failure: result.failure };
  } catch (error) {
    return { failure: toAppException(error, thrownMessage) };
  }
}
