import { lockClosedOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { PasswordVisibilityToggle } from './kit/auth-fields';
import type { AuthForm } from './kit/auth-form';
import { AuthTextField, type KeyboardKind } from './kit/auth-text-field';
import { type Validator, Validators } from './kit/validators';

/** A password field's own visibility flag, false at start, and the eye button that flips it. */
export function useVisibilityToggle(): { readonly obscureText: boolean; readonly suffix: ReactNode } {
  const [visible, setVisible] = useState(false);
  return {
    obscureText: !visible,
    suffix: <PasswordVisibilityToggle visible={visible} onToggle={() => setVisible((shown) => !shown)} />,
  };
}

/** Required, then equal to the form's "password" as it reads now. */
export function matchesPassword(form: AuthForm, message: string): Validator {
  return Validators.compose([
    Validators.required(),
    (value) => (value === form.value('password') ? undefined : message),
  ]);
}

/** The confirmation of a new password, checked against the form's "password" field. */
export function ConfirmPasswordField(props: {
  readonly form: AuthForm;
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly mismatchMessage: string;
  readonly keyboardType: KeyboardKind;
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
      keyboardType={props.keyboardType}
      textInputAction="done"
      textCapitalization="none"
      validator={rule}
      autofillHints={['newPassword']}
    />
  );
}
