import type { Result } from '@/core/errors/result';
import { type AppException, toAppException } from '@/models/errors/app-exception';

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
