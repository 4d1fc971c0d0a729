/*
 * Presets the shared text field for e-mail addresses and passwords, and adds the eye button and
 * the autofill commit that go with them. The two builders are plain functions that return a
 * configured field and keep no state: the caller owns the form, the validator and the flag that
 * hides the password. What is typed goes to the given form under the field's name.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { platform } from '@/core/platform/platform';
import type { AuthForm } from './auth-form';
import { AuthTextField, type InputAction } from './auth-text-field';
import type { Validator } from './validators';

export function buildEmailField({
  form,
  validator,
  textInputAction = 'next',
  hint = 'Enter your email',
}: {
  form: AuthForm;
  validator: Validator;
  textInputAction?: InputAction;
  hint?: string;
}) {
  // Of the two autofill hints the field uses "username", because an address that serves as the
  // sign-in name should be matched with the saved password.
  return (
    <AuthTextField
      form={form}
      name="email"
      label="Email"
      hint={hint}
      prefixIcon={mailOutline}
      keyboardType="emailAddress"
      textInputAction={textInputAction}
      textCapitalization="none"
      validator={validator}
      autofillHints={['email', 'username']}
    />
  );
}

export function buildPasswordField({
  form,
  obscureText,
  suffix,
  textInputAction,
  validator,
  name = 'password',
  label = 'Password',
  helperText,
  hint = 'Enter your password',
  isNewPassword = false,
}: {
  form: AuthForm;
  /**
   * Has to change together with the eye button passed as suffix; useVisibilityToggle returns both
   * from one flag.
   */
  obscureText: boolean;
  suffix?: ReactNode;
  textInputAction: InputAction;
  validator: Validator;
  /**
   * Confirmation rules compare with the form value named "password", so a form that uses them must
   * keep this default for its main field.
   */
  name?: string;
  label?: string;
  helperText?: string;
  hint?: string;
  /**
   * Decides between offering a saved password (current-password) and treating the entry as a new
   * one (new-password).
   */
  isNewPassword?: boolean;
}) {
  return (
    <AuthTextField
      form={form}
      name={name}
      label={label}
      hint={hint}
      helperText={helperText}
      prefixIcon={lockClosedOutline}
      suffix={suffix}
      obscureText={obscureText}
      keyboardType="text"
      textInputAction={textInputAction}
      textCapitalization="none"
      validator={validator}
      autofillHints={[isNewPassword ? 'newPassword' : 'password']}
    />
  );
}

/** The eye button a password field carries: open while hidden, crossed out while shown. */
export function PasswordVisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  // Label and icon state what a tap will do, so they are the opposite of the present state.
  return (
    <IonButton
      fill="clear"
      size="small"
      aria-label={visible ? 'Hide password' : 'Show password'}
      onClick={onToggle}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={visible ? eyeOffOutline : eyeOutline} />
    </IonButton>
  );
}

/** Tells the platform's autofill that the form's credentials are complete; it may offer to save them. */
export function finishAutofillContext(form: AuthForm): void {
  const element = form.formElement;
  // Without a form element there is nothing to commit. The commit is not awaited, so callers can
  // navigate right after.
  if (element) void platform().autofill.commit(element);
}
