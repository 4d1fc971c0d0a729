/*
 * Connects one Ionic input to a shared identity form. The field registers its validator, label and
 * focus function under its name, writes typed text to both its own state and the form, and reads
 * its error back from the form. Enter either moves to the next field or asks the form to submit.
 * Registration is tied to the effect's lifetime, so the form must not rely on a field after it
 * unmounts.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { announce } from '@/app/components/announcer';
import { type AuthForm, useFormErrors } from './auth-form';
import type { Validator } from './validators';

/**
 * Two kinds change the input: "emailAddress" its type and keyboard, "number" its keyboard.
 * "visiblePassword" ends up the same as "text".
 */
export type KeyboardKind = 'text' | 'emailAddress' | 'visiblePassword' | 'number';
/**
 * Serves both as the label hint of the Enter key and as the choice of what Enter does.
 */
export type InputAction = 'next' | 'done';

// The platform's autofill hint identifiers in the browser's own words.
const autocompleteOf: Record<string, string> = {
  email: 'email',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  name: 'name',
  givenName: 'given-name',
  oneTimeCode: 'one-time-code',
};

/**
 * A field takes one autocomplete token: the sign-in name ("username") where the field is one, else
 * its first hint's.
 */
function autocompleteFor(hints: readonly string[]): string {
  // For "email" and "username" together the result is "username". An empty list gives an empty
  // string, which the field turns into "off"; a hint missing from the table passes through
  // unchanged.
  const hint = hints.includes('username') ? 'username' : hints[0];
  return hint === undefined ? '' : (autocompleteOf[hint] ?? hint);
}

export interface AuthTextFieldProps {
  readonly form: AuthForm;
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly helperText?: string;
  readonly prefixIcon: string;
  readonly suffix?: ReactNode;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardKind;
  readonly textInputAction?: InputAction;
  readonly textCapitalization?: 'none' | 'words';
  readonly validator?: Validator;
  readonly autofillHints?: readonly string[];
}

/** A named field of an identity form; its message shows after a submit and is spoken 100 ms later. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { form, name, label, validator } = props;
  const input = useRef<HTMLIonInputElement>(null);
  const mounted = useRef(true);
  // The form's value is read on the first render alone; afterwards the shown text changes through
  // typing.
  const [value, setValue] = useState(form.value(name));
  useFormErrors(form);
  const error = form.errorOf(name);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when the form, name,
    // label or validator changes.
    mounted.current = true;
    // Wraps the validator without altering its verdict. The effect depends on the validator's
    // identity, so callers should pass a stable function; one created during render would register
    // the field again each time.
    const announcing: Validator | undefined = validator
      ? (text) => {
          const message = validator(text);
          if (message) {
            setTimeout(() => {
              // The timer is not cancelled on unmount, so the check is made when it fires and a
              // closed page stays silent.
              if (mounted.current) announce(`${label}: ${message}`);
            }, 100);
          }
          return message;
        }
      : undefined;
    const unregister = form.register(name, {
      validator: announcing,
      label,
      focus: () => void input.current?.setFocus(),
      isMounted: () => mounted.current,
    });
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [form, name, label, validator]);

  const keyboard = props.keyboardType ?? 'text';
  // Hiding wins over the keyboard kind, so an obscured field is of type "password" whatever
  // keyboard was asked for.
  const type = props.obscureText ? 'password' : keyboard === 'emailAddress' ? 'email' : 'text';
  const autocomplete = autocompleteFor(props.autofillHints ?? []);
  const action = props.textInputAction ?? 'next';
  return (
    <IonInput
      ref={input}
      className={`app-field auth-text-field ${error ? 'ion-invalid ion-touched' : ''}`}
      fill="outline"
      labelPlacement="floating"
      name={name}
      label={label}
      placeholder={props.hint}
      helperText={props.helperText}
      errorText={error}
      type={type}
      inputmode={keyboard === 'emailAddress' ? 'email' : keyboard === 'number' ? 'numeric' : 'text'}
      enterkeyhint={action}
      autocapitalize={props.textCapitalization === 'words' ? 'words' : 'off'}
      spellcheck={false}
      autocomplete={(autocomplete || 'off') as never}
      value={value}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        // Stops the browser's own implicit submission, so that Enter on a "next" field moves focus
        // and on a "done" field submits once.
        event.preventDefault();
        if (action === 'next') form.focusNext(event.target as Element);
        else form.requestSubmit();
      }}
      onIonInput={(event) => {
        // A cleared input may report null or undefined; the form receives an empty string instead
        // of the word "null".
        const text = String(event.detail.value ?? '');
        setValue(text);
        form.setValue(name, text);
      }}
    >
      <IonIcon slot="start" icon={props.prefixIcon} aria-hidden="true" />
      {props.suffix && <span slot="end">{props.suffix}</span>}
    </IonInput>
  );
}
