/*
 * Connects a multi-line input to a FormModel: typing writes to the form, and a change of the
 * form's messages rerenders the field with its error.
 */
import { useRef, useState } from 'react';
import { IonTextarea } from '@/app/components/ionic/ion-textarea';
import { type FormModel, useFormErrors } from './form-model';
import { useFormField } from './use-form-field';
import type { Validator } from './validators';

/** A named multi-line field of a form; its message shows after a submit and is spoken, as on one-line fields. */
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
  /**
   * Should keep its identity between renders: a new function makes useFormField register the field
   * again, which moves it to the end of the validation order.
   */
  validator?: Validator;
  maxLength?: number;
  rows: number;
  disabled?: boolean;
  className?: string;
}) {
  const input = useRef<HTMLIonTextareaElement>(null);
  // Read from the form once, at mount; a later form.setValue made elsewhere does not change the
  // text shown.
  const [value, setValue] = useState(form.value(name));
  useFormErrors(form);
  const error = form.errorOf(name);
  useFormField(form, name, label, validator, () => void input.current?.setFocus());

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
        // Validation reads this copy, not the local state.
        form.setValue(name, text);
      }}
    />
  );
}
