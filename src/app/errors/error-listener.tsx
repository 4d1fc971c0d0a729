/*
 * Watches the error service while the application is mounted and turns a pending failure into a
 * toast. A notification reaches `onChange`, which hands the service to `showReportedFailure`; that
 * reads the last failure, takes its wording from `ErrorPresentation` and picks the toast by kind.
 * The failure is marked as handled after that, since showing it still has to read it from the
 * service.
 */
import { type ReactNode, useEffect } from 'react';
import { rootNavigatorKey } from '@/app/navigation/root-navigator';
import type { ErrorService } from '@/core/error-handling/error-service';
import { AppLogger } from '@/core/logging/app-logger';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { useScreenContext } from '../screen-context';
import { ToastService } from '../toast/toast-service';
import { ErrorPresentation } from './error-presentation';

const log = AppLogger.named('ErrorListener');

/** Shows the failure reported to `ErrorService` as a toast over the root navigator. */
export function showReportedFailure(errors: ErrorService): void {
  const failure = errors.lastError;
  if (!failure) return;
  const context = rootNavigatorKey.currentContext;
  if (!context) {
    log.warning(`Root navigator context is null, cannot show toast for error: ${failure.message}`);
    return;
  }
  const title = ErrorPresentation.titleOf(failure);
  const description = ErrorPresentation.messageOf(failure);
  if (failure.code === AppErrorCode.network) {
    ToastService.showError(context, title, { description, duration: 5000 });
  } else if (failure.code === AppErrorCode.validation) {
    ToastService.showWarning(context, title, { description, duration: 4000 });
  } else {
    ToastService.showError(context, title, { description, duration: 4000 });
  }
}

/** Wraps the application: every failure reported to `ErrorService` becomes one toast. */
export function ErrorListener({ errors, children }: { errors: ErrorService; children: ReactNode }) {
  const screen = useScreenContext();
  useEffect(() => {
    const onChange = () => {
      // Checked at each notification, so one that comes with nothing pending shows nothing.
      if (!screen.isMounted || !errors.hasPendingError) return;
      showReportedFailure(errors);
      errors.markHandled();
    };
    // Subscribed after the first frame, for the rest of the run.
    const frame = requestAnimationFrame(() => errors.addListener(onChange));
    // Both steps are needed. Before the frame runs there is no listener to remove, and without the
    // cancel it would still subscribe after unmount; after the frame, removal needs the very same
    // `onChange`.
    return () => {
      cancelAnimationFrame(frame);
      errors.removeListener(onChange);
    };
  }, [errors, screen]);
  return <>{children}</>;
}
