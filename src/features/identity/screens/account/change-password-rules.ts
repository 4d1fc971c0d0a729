import type { AuthRepository } from '@/features/identity/data/auth-repository';
import { type Validator, Validators } from '@/features/identity/screens/kit/validators';
import { type AppException, toAppException } from '@/models/errors/app-exception';
import { changePasswordTexts as texts } from './account-texts';

export const passwordFieldNames = {
  current: 'current_password',
  next: 'new_password',
  confirm: 'confirm_password',
} as const;

/** The live values of the form's other fields, as typed. */
export interface FormValues {
  value(name: string): string;
}

const minimum = 6;

/** The three fields' rules, in order; each field shows its first failing message. */
export function changePasswordValidators(
  form: FormValues,
): Record<keyof typeof passwordFieldNames, Validator> {
  const mustDiffer: Validator = (value) =>
    value === form.value(passwordFieldNames.current) ? texts.mustDiffer : undefined;
  const mustMatch: Validator = (value) =>
    value !== form.value(passwordFieldNames.next) ? texts.mustMatch : undefined;
  return {
    current: Validators.compose([Validators.required(), Validators.minLength(minimum)]),
    next: Validators.compose([Validators.required(), Validators.minLength(minimum), mustDiffer]),
    confirm: Validators.compose([Validators.required(), mustMatch]),
  };
}

/**
 * Asks the repository for the change. A repository answers with a result by contract; a broken one that
 * throws still ends in a failure to show, so the screen never keeps its spinner.
 */
export async function requestPasswordChange(
  repository: Pick<AuthRepository, 'changePassword'>,
  currentPassword: string,
  newPassword: string,
): Promise<AppException | null> {
  try {
    const result = await repository.changePassword(currentPassword, newPassword);
    return result.isSuccess ? null : result.failure;
  } catch (thrown) {
    return toAppException(thrown, texts.failed);
  }
}
