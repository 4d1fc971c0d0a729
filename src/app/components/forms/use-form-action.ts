import { useCallback, useEffect, useRef, useState } from 'react';
import type { Result } from '@/core/errors/result';
import type { AppException } from '@/models/errors/app-exception';

export interface FormActionSteps<T> {
  /** Checks the fields; a false keeps the call from going out. */
  readonly validate?: () => boolean;
  readonly perform: () => Promise<Result<T>>;
  /** Runs only while the screen is still shown: the toast and the move to the next page. */
  readonly onSuccess: (value: T) => void;
  /** Besides showing the failure: field messages, a retry. Only while the screen is shown. */
  readonly onFailure?: (failure: AppException) => void;
}

export interface FormAction {
  /** Validates, sends, and ends in `onSuccess` or `failure`; a run while one is out is dropped. */
  readonly run: () => Promise<void>;
  readonly isBusy: boolean;
  readonly failure: AppException | undefined;
  readonly clearFailure: () => void;
}

/**
 * The one way a form submits.
 *
 * How to: a screen builds its action with `useFormAction({ validate, perform, onSuccess })`, where
 * `perform` returns the repository's `Result` (never wrap it in a `try`: nothing above a data source
 * throws), and wires `run` to the form's submit (button, keyboard action and retry alike). It shows
 * `isBusy` on the button and `failure` in its failure area and keeps no loading flags of its own. A
 * tap while a submission is out sends nothing, the failure is cleared when a new one starts, and
 * nothing happens after the screen has gone.
 */
export function useFormAction<T>(steps: FormActionSteps<T>): FormAction {
  const latest = useRef(steps);
  latest.current = steps;
  const busy = useRef(false);
  const mounted = useRef(true);
  const [isBusy, setBusy] = useState(false);
  const [failure, setFailure] = useState<AppException>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (busy.current) return;
    const { validate, perform } = latest.current;
    if (validate && !validate()) return;
    busy.current = true;
    setBusy(true);
    setFailure(undefined);
    const result = await perform();
    busy.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (result.isSuccess) {
      latest.current.onSuccess(result.value);
    } else {
      setFailure(result.failure);
      latest.current.onFailure?.(result.failure);
    }
  }, []);

  const clearFailure = useCallback(() => setFailure(undefined), []);
  return { run, isBusy, failure, clearFailure };
}
