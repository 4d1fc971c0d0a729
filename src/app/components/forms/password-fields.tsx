import { lockClosedOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { AuthTextField } from './auth-text-field';
import { PasswordVisibilityToggle } from './form-fields';
import type { FormModel } from './form-model';
import { type Validator, Validators } from './validators';

/** A password field's own visibility flag, false at start, and the eye button that flips it. */
export function useVisibilityToggle(): { readonly type: 'password' | 'text'; readonly suffix: ReactNode } {
  const [visible, setVisible] = useState(false);
  return {
    type: visible ? 'text' : 'password',
    suffix: <PasswordVisibilityToggle visible={visible} onToggle={() => setVisible((shown) => !shown)} />,
  };
}

/** Required, then equal to the form's "password" as it reads now. */
export function matchesPassword(form: FormModel, message: string): Validator {
  return Validators.compose([
    Validators.required(),
    (value) => (value === form.value('password') ? undefined : message),
  ]);
}

/** The confirmation of a new password, checked against the form's "password" field. */
export function ConfirmPasswordField(props: {
  readonly form: FormModel;
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly mismatchMessage: string;
}) {
  const { form, mismatchMessage } = props;
  const [rule] = useState(() => matchesPassword(form, mismatchMessage));
  const visibility = useVisibilityToggle();
  return (
    <AuthTextField
      form={form}
      name={props.name}
      label={props.label}
      hint={props.hint}
      prefixIcon={lockClosedOutline}
      {...visibility}
      enterKeyHint="done"
      validator={rule}
      autoComplete="new-password"
    />
  );
}
