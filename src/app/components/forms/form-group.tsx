import { type ReactNode, type Ref, useCallback, useEffect, useRef } from 'react';
import { finishAutofillContext } from './form-fields';
import type { FormModel } from './form-model';

interface Props {
  readonly form: FormModel;
  /** The screen's submit; runs for every submission of the form. */
  readonly onSubmit: () => void;
  readonly testId?: string;
  readonly className?: string;
  /** Another ref on the form element (the page's own anchor). */
  readonly anchor?: Ref<HTMLElement>;
  readonly children: ReactNode;
}

/**
 * An identity screen's form: a real form, so that password managers fill and save it, whose
 * autofill context is committed when it leaves the screen.
 */
export function FormGroup({ form, onSubmit, testId, className = 'identity-form', anchor, children }: Props) {
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  useEffect(() => () => finishAutofillContext(form), [form]);
  const attach = useCallback(
    (element: HTMLFormElement | null) => {
      form.attach(element);
      if (typeof anchor === 'function') anchor(element);
      else if (anchor) (anchor as { current: HTMLElement | null }).current = element;
    },
    [form, anchor],
  );
  return (
    <form
      ref={attach}
      className={className}
      data-testid={testId}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit.current();
      }}
    >
      {children}
    </form>
  );
}
