import { IonTextarea } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { type FormModel, useFormErrors } from './form-model';
import type { Validator } from './validators';

/** A named multi-line field of a form; its message shows after a submit, like the one-line fields. */
export function FormTextArea({
  form,
  name,
  label,
  hint,
  validator,
  maxLength,
  rows,
  disabled = false,
  className = '',
}: {
  form: FormModel;
  name: string;
  label: string;
  hint: string;
  validator?: Validator;
  maxLength?: number;
  rows: number;
  disabled?: boolean;
  className?: string;
}) {
  const input = useRef<HTMLIonTextareaElement>(null);
  const mounted = useRef(true);
  const [value, setValue] = useState(form.value(name));
  useFormErrors(form);
  const error = form.errorOf(name);

  useEffect(() => {
    mounted.current = true;
    const unregister = form.register(name, {
      validator,
      label,
      focus: () => void input.current?.setFocus(),
      isMounted: () => mounted.current,
    });
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [form, name, label, validator]);

  return (
    <IonTextarea
      ref={input}
      className={`app-field ${className} ${error ? 'ion-invalid ion-touched' : ''}`}
      fill="outline"
      aria-label={label}
      name={name}
      placeholder={hint}
      errorText={error}
      autocapitalize="sentences"
      rows={rows}
      maxlength={maxLength}
      counter={maxLength !== undefined}
      disabled={disabled}
      value={value}
      onIonInput={(event) => {
        const text = String(event.detail.value ?? '');
        setValue(text);
        form.setValue(name, text);
      }}
    />
  );
}
