import { IonIcon } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { IonInput } from '@/app/components/ionic/ion-input';
import { type FormModel, useFormErrors } from './form-model';
import { useFormField } from './use-form-field';
import type { Validator } from './validators';

export type EnterKeyHint = 'next' | 'done';

export interface AuthTextFieldProps {
  readonly form: FormModel;
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly helperText?: string;
  readonly prefixIcon: string;
  readonly suffix?: ReactNode;
  /** The input's own type: "password" hides what is typed. */
  readonly type?: 'text' | 'email' | 'password';
  /** The on-screen keyboard: letters, the e-mail keyboard or digits. */
  readonly inputMode?: 'text' | 'email' | 'numeric';
  /** The keyboard's action key: "next" moves to the form's next field, "done" submits it. */
  readonly enterKeyHint?: EnterKeyHint;
  /** One autofill token in the browser's words ("username", "current-password", "new-password"). */
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'off' | 'words';
  readonly validator?: Validator;
}

/** A named field of a form; its message shows after a submit and is spoken 100 ms later. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { form, name, label, validator } = props;
  const input = useRef<HTMLIonInputElement>(null);
  const [value, setValue] = useState(form.value(name));
  useFormErrors(form);
  const error = form.errorOf(name);
  useFormField(form, name, label, validator, () => void input.current?.setFocus());

  const action = props.enterKeyHint ?? 'next';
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
      type={props.type ?? 'text'}
      inputmode={props.inputMode ?? 'text'}
      enterkeyhint={action}
      autocapitalize={props.autoCapitalize ?? 'off'}
      spellcheck={false}
      autocomplete={(props.autoComplete ?? 'off') as never}
      value={value}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        if (action === 'next') form.focusNext(event.target as Element);
        else form.requestSubmit();
      }}
      onIonInput={(event) => {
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
