import { type Validator, Validators } from '@/app/components/forms/validators';
import { changePasswordTexts as texts } from '@/features/identity/screens/account/account-texts';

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
