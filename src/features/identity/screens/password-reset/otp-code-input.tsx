import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { type FormModel, useFormErrors } from '@/app/components/forms/form-model';
import type { Validator } from '@/app/components/forms/validators';
import {
  enterText,
  type OtpEntry,
  otpLength,
  pressBackspace,
} from '@/features/identity/screens/password-reset/otp-code-rules';

interface Props {
  readonly form: FormModel;
  readonly name: string;
  readonly validator: Validator;
}

/** Six one-digit boxes that act as one form field: their texts joined in order. */
export function OtpCodeInput({ form, name, validator }: Props) {
  const [boxes, setBoxes] = useState<readonly string[]>(() => Array(otpLength).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const mounted = useRef(true);
  useFormErrors(form);
  const error = form.errorOf(name);

  useEffect(() => {
    mounted.current = true;
    form.setValue(name, form.value(name));
    const unregister = form.register(name, {
      validator,
      label: 'Code',
      focus: () => inputs.current[0]?.focus(),
      isMounted: () => mounted.current,
    });
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [form, name, validator]);

  const apply = (entry: OtpEntry | null) => {
    if (!entry) return;
    setBoxes(entry.boxes);
    form.setValue(name, entry.boxes.join(''));
    if (entry.focus === null) (document.activeElement as HTMLElement | null)?.blur();
    else if (entry.focus !== undefined) inputs.current[entry.focus]?.focus();
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    // The key itself still reaches the box.
    if (event.key === 'Backspace') apply(pressBackspace(boxes, index));
    // The code is the form's last field: its action key submits.
    if (event.key === 'Enter') {
      event.preventDefault();
      form.requestSubmit();
    }
  };

  // A paste replaces the box's text as a whole, so that it fills the boxes from the first one.
  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    apply(enterText(boxes, index, event.clipboardData.getData('text')));
  };

  return (
    <div className="otp-code-input">
      <div className="otp-boxes">
        {boxes.map((text, index) => (
          <input
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className="otp-box"
            value={text}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            aria-label={`Digit ${index + 1} of ${otpLength}`}
            aria-invalid={error ? true : undefined}
            onChange={(event) => apply(enterText(boxes, index, event.target.value))}
            onKeyDown={onKeyDown(index)}
            onPaste={onPaste(index)}
          />
        ))}
      </div>
      {error && <p className="otp-error">{error}</p>}
    </div>
  );
}
