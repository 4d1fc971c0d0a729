/*
 * Drives useFormAction with calls whose answers the test holds back, so that it can act while a
 * submission is out. The cases cover repeated taps, a failure followed by a retry, a refused
 * validation and an answer arriving after the unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { useFormAction } from './use-form-action';

const refusal = new ApiException({ message: 'Try later', code: AppErrorCode.serverError, statusCode: 503 });

/** A call the test answers by hand, so that taps can land while it is out. */
function heldCall() {
  // Each call queues its resolver, and answer settles the oldest one first.
  const answers: ((result: Result<string>) => void)[] = [];
  const perform = vi.fn(() => new Promise<Result<string>>((resolve) => answers.push(resolve)));
  return { perform, answer: (result: Result<string>) => answers.shift()!(result) };
}

describe('useFormAction', () => {
  it('sends once however often it is tapped while the call is out, then moves on', async () => {
    const call = heldCall();
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useFormAction({ perform: call.perform, onSuccess }));
    let first!: Promise<void>;
    act(() => {
      first = result.current.run();
      // This second run comes before any rerender, when isBusy still reads false; the hook's busy
      // ref is what drops it.
      void result.current.run();
    });
    expect(result.current.isBusy).toBe(true);
    void result.current.run();
    await act(async () => {
      call.answer(Result.success('token'));
      // Awaiting the run inside act lets the state updates that follow the answer finish before
      // the checks.
      await first;
    });
    expect(call.perform).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith('token');
    expect(result.current.isBusy).toBe(false);
  });

  it('shows the failure, clears it when the next submission starts, and sends nothing while invalid', async () => {
    const call = heldCall();
    let valid = true;
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useFormAction({ validate: () => valid, perform: call.perform, onSuccess: vi.fn(), onFailure }),
    );
    let run!: Promise<void>;
    act(() => {
      run = result.current.run();
    });
    await act(async () => {
      call.answer(Result.failure(refusal));
      await run;
    });
    expect(result.current.failure).toBe(refusal);
    expect(onFailure).toHaveBeenCalledWith(refusal);
    act(() => {
      run = result.current.run();
    });
    // The retry has no answer yet, so the failure was cleared by the start of the run and not by
    // its success.
    expect(result.current.failure).toBeUndefined();
    await act(async () => {
      call.answer(Result.success('ok'));
      await run;
    });
    // The validate closure reads this variable at each run, so the third run stops before perform
    // and the count stays at two.
    valid = false;
    await act(() => result.current.run());
    expect(call.perform).toHaveBeenCalledTimes(2);
  });

  it('does nothing with an answer that arrives after the screen has gone', async () => {
    const call = heldCall();
    const onSuccess = vi.fn();
    const { result, unmount } = renderHook(() => useFormAction({ perform: call.perform, onSuccess }));
    let run!: Promise<void>;
    act(() => {
      run = result.current.run();
    });
    unmount();
    call.answer(Result.success('late'));
    // The run still resolves after the unmount; it returns before touching state or calling
    // onSuccess.
    await run;
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
