import { useEffect, useRef } from 'react';
import { announce } from '@/app/components/announcer';
import type { FormModel } from './form-model';
import type { Validator } from './validators';

/**
 * Registers a named field with its form for the field's life: its message is spoken 100 ms after a
 * submit shows it, and the form can move the focus to it.
 */
export function useFormField(
  form: FormModel,
  name: string,
  label: string,
  validator: Validator | undefined,
  focus: () => void,
): void {
  const mounted = useRef(true);
  const latestFocus = useRef(focus);
  latestFocus.current = focus;
  useEffect(() => {
    mounted.current = true;
    const announcing: Validator | undefined = validator
      ? (text) => {
          const message = validator(text);
          if (message) {
            setTimeout(() => {
              if (mounted.current) announce(`${label}: ${message}`);
            }, 100);
          }
          return message;
        }
      : undefined;
    const unregister = form.register(name, {
      validator: announcing,
      label,
      focus: () => latestFocus.current(),
      isMounted: () => mounted.current,
    });
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [form, name, label, validator]);
}
