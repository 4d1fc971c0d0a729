/*
 * Mounts the error listener over an error service of its own and follows reports to the toasts
 * they cause. The toast methods are spied on to compare title, description and duration, and the
 * service is then asked what it still holds. A root navigator attached by hand decides the
 * outcome: with one, toasts are shown; without one, a log line is written instead.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import { ErrorService } from '@/core/error-handling/error-service';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException, NetworkException, ValidationException } from '@/models/errors/app-exception';
import { ToastService } from '../toast/toast-service';
import { ErrorListener } from './error-listener';

let lines: string[];
beforeEach(() => {
  installFakePlatform();
  lines = captureLogs();
  // Runs frame callbacks at once, so work put off to the next frame is finished by the time act
  // returns and the assertions need no waiting.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    run(0);
    return 0;
  });
});
// Brings back the real frame function and toast methods, so no call count carries over.
afterEach(() => vi.restoreAllMocks());

function mountListener(errors: ErrorService) {
  return render(
    <ErrorListener errors={errors}>
      <div />
    </ErrorListener>,
  );
}

describe('ErrorListener', () => {
  it('shows each report as a toast with the kind rules, and marks it handled', () => {
    // Stands in for a mounted navigator. The returned function must be called at the end, because
    // the key is shared and the next test needs it empty.
    const detach = rootNavigatorKey.attach({ isMounted: true });
    const errors = new ErrorService();
    const error = vi.spyOn(ToastService, 'showError');
    const warning = vi.spyOn(ToastService, 'showWarning');
    const view = mountListener(errors);

    // Reporting inside act lets React finish the updates it causes before the toast is checked.
    act(() =>
      errors.report(new NetworkException({ message: 'No internet connection', code: AppErrorCode.network })),
    );
    expect(error).toHaveBeenLastCalledWith(expect.anything(), 'Connection Error', {
      description: 'No internet connection',
      duration: 5000,
    });
    // Showing the toast also marks the report handled, so nothing stays pending.
    expect(errors.hasPendingError).toBe(false);

    const second = new ApiException({
      message: 'Failed connecting to server',
      code: AppErrorCode.serverError,
      statusCode: 500,
    });
    act(() => errors.report(second));
    // For a 500 the description is a general sentence, not the exception's own message, and the
    // toast stays 4000 milliseconds where the connection error had 5000.
    expect(error).toHaveBeenLastCalledWith(expect.anything(), 'Server Error', {
      description: 'Server error. Please try again later.',
      duration: 4000,
    });
    // Handling a report ends its pending state but keeps it as the last error.
    expect(errors.lastError).toBe(second);

    act(() =>
      errors.report(new ValidationException({ message: 'Name is too short', code: AppErrorCode.validation })),
    );
    expect(warning).toHaveBeenCalledWith(expect.anything(), 'Check Your Input', {
      description: 'Name is too short',
      duration: 4000,
    });
    // Still the network and server reports: the validation failure went to the warning toast
    // alone.
    expect(error).toHaveBeenCalledTimes(2);
    view.unmount();
    detach();
  });

  it('without a root navigator it logs one warning and shows nothing', () => {
    const errors = new ErrorService();
    const show = vi.spyOn(ToastService, 'show');
    const view = mountListener(errors);
    act(() => errors.report(new NetworkException({ message: 'offline', code: AppErrorCode.network })));
    expect(show).not.toHaveBeenCalled();
    // Picks the one expected message out of all captured lines, so other log output does not
    // matter; a length of one rules out both silence and a repeat.
    const warnings = lines.filter((l) =>
      l.includes('Root navigator context is null, cannot show toast for error: offline'),
    );
    expect(warnings).toHaveLength(1);
    view.unmount();
  });
});
