/*
 * Presets over AuthTextField for the credential fields, plus the eye button and the autofill
 * commit that go with them. The builders hold no state: typed values and messages live in the
 * FormModel passed in, and whether a password is readable is decided by the caller through type
 * and suffix.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AuthTextField, type EnterKeyHint } from './auth-text-field';
import type { FormModel } from './form-model';
import type { Validator } from './validators';

export function buildEmailField({
  form,
  validator,
  enterKeyHint = 'next',
  hint = 'Enter your email',
}: {
  form: FormModel;
  validator: Validator;
  enterKeyHint?: EnterKeyHint;
  hint?: string;
}) {
  return (
    <AuthTextField
      form={form}
      name="email"
      label="Email"
      hint={hint}
      prefixIcon={mailOutline}
      type="email"
      inputMode="email"
      enterKeyHint={enterKeyHint}
      validator={validator}
      autoComplete="username"
    />
  );
}

/**
 * Takes type and suffix as a pair, which useVisibilityToggle returns together, so that the eye
 * button and the input agree.
 */
export function buildPasswordField({
  form,
  type,
  suffix,
  enterKeyHint,
  validator,
  name = 'password',
  label = 'Password',
  helperText,
  hint = 'Enter your password',
  isNewPassword = false,
}: {
  form: FormModel;
  type: 'password' | 'text';
  suffix?: ReactNode;
  enterKeyHint: EnterKeyHint;
  validator: Validator;
  /**
   * matchesPassword compares against the value stored under "password", so a form with a
   * confirmation field needs its new password under this default name.
   */
  name?: string;
  label?: string;
  helperText?: string;
  hint?: string;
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
      type={type}
      enterKeyHint={enterKeyHint}
      validator={validator}
      autoComplete={isNewPassword ? 'new-password' : 'current-password'}
    />
  );
}

/** The eye button a password field carries: open while hidden, crossed out while shown. */
export function PasswordVisibilityToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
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
export function finishAutofillContext(form: FormModel): void {
  // Does nothing until a form element has been attached; FormGroup also calls this when it
  // unmounts.
  form.commitAutofill();
}
