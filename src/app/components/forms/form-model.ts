import { useState, useSyncExternalStore } from 'react';
import { useService } from '@/core/di/use-service';
import { type Autofill, AutofillToken } from '@/core/platform/autofill/autofill';
import type { Validator } from './validators';

interface FieldEntry {
  validator?: Validator;
  focus(): void;
  /** Still on screen (a spoken error is dropped for a field that has gone). */
  isMounted(): boolean;
  label: string;
}

/**
 * How to build a form: one `useFormModel()` per screen, a `FormGroup` around the fields (a real form
 * element, so password managers fill and save it), an `AuthTextField` per field with the web's own
 * attributes (`type`, `inputMode`, `enterKeyHint`, `autoComplete`) and a rule from `Validators`, or the
 * ready builders (`buildEmailField`, `buildPasswordField`, `ConfirmPasswordField`); the submit goes
 * through `useFormAction`, whose failure `applyFieldErrors` can put on the fields by name.
 *
 * A keyed form of named fields: values as typed, messages only after a submit validated the form, and
 * back-end messages placed on fields by name.
 */
export class FormModel {
  private readonly fields = new Map<string, FieldEntry>();
  private readonly values = new Map<string, string>();
  private errors = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private element: HTMLFormElement | null = null;
  /** Bumped on every change of the messages. */
  version = 0;

  constructor(private readonly autofill: Autofill) {}

  /**
   * The form element of the screen's autofill group (`FormGroup`). It is kept when it leaves the
   * screen, since its autofill context is committed right after.
   */
  readonly attach = (element: HTMLFormElement | null): void => {
    if (element) this.element = element;
  };

  get formElement(): HTMLFormElement | null {
    return this.element;
  }

  /** Tells the platform's autofill that the form's credentials are complete; it may offer to save them. */
  commitAutofill(): void {
    if (this.element) void this.autofill.commit(this.element);
  }

  /**
   * Submits as the form's own submission: the button, the keyboard's "done" key and a retry all go
   * this one way, which is also what the platform's autofill watches.
   */
  requestSubmit(): void {
    this.element?.requestSubmit();
  }

  /** The keyboard's "next" key: the focus moves to the form's next text field. */
  focusNext(from: Element): void {
    if (!this.element) return;
    const fields = [...this.element.querySelectorAll<HTMLInputElement>('input:not([type="hidden"])')].filter(
      (input) => !input.disabled,
    );
    const at = fields.findIndex((input) => input === from || input.contains(from));
    fields[at + 1]?.focus();
  }

  register(name: string, entry: FieldEntry): () => void {
    this.fields.set(name, entry);
    return () => {
      if (this.fields.get(name) === entry) this.fields.delete(name);
    };
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  entry(name: string): FieldEntry | undefined {
    return this.fields.get(name);
  }

  setValue(name: string, value: string): void {
    this.values.set(name, value);
  }

  /** The value exactly as typed. */
  value(name: string): string {
    return this.values.get(name) ?? '';
  }

  errorOf(name: string): string | undefined {
    return this.errors.get(name);
  }

  /** Validates every field; the first invalid one takes the focus. True when all pass. */
  validate(): boolean {
    const next = new Map<string, string>();
    let first: FieldEntry | undefined;
    for (const [name, field] of this.fields) {
      const message = field.validator?.(this.value(name));
      if (message) {
        next.set(name, message);
        first ??= field;
      }
    }
    this.errors = next;
    this.notify();
    first?.focus();
    return next.size === 0;
  }

  /** Shows `message` under the field until the next submit validates the form again. */
  setFieldError(name: string, message: string): void {
    this.errors.set(name, message);
    this.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One form per screen, kept for the screen's life. */
export function useFormModel(): FormModel {
  const autofill = useService(AutofillToken);
  const [form] = useState(() => new FormModel(autofill));
  return form;
}

/** Rerenders the caller when the form's messages change. */
export function useFormErrors(form: FormModel): number {
  return useSyncExternalStore(form.subscribe, () => form.version);
}

/**
 * Puts the back end's per-field messages on the form: the first message of each list, for fields the
 * form has; other names and empty lists are skipped.
 */
export function applyFieldErrors(
  form: FormModel,
  fieldErrors: Readonly<Record<string, readonly string[]>> | undefined,
): void {
  if (!fieldErrors) return;
  for (const [name, messages] of Object.entries(fieldErrors)) {
    if (form.has(name) && messages.length > 0) form.setFieldError(name, messages[0]);
  }
}
