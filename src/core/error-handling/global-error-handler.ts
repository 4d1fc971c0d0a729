import { AppLogger } from '../logging/app-logger';
import { platform } from '../platform/platform';

const log = AppLogger.named('GlobalErrorHandler');

function stackOf(error: unknown): string {
  return (error as Error | undefined)?.stack ?? '';
}

function report(error: unknown, stack: string, fatal: boolean, reason?: string): void {
  try {
    void platform()
      .crashReports.recordError({ message: String(error), stack, fatal, reason })
      .catch(() => undefined);
  } catch {
    // Without a platform there is nowhere to report to; the log line is written already.
  }
}

let installed = false;
let removeHooks: (() => void) | null = null;

/** Last-resort hooks: errors React reports (render, effects) and errors that escape to the window. */
export const GlobalErrorHandler = {
  /** Installs both hooks, replacing earlier ones. */
  init(target: Window = window): void {
    removeHooks?.();
    const onError = (event: ErrorEvent) => {
      GlobalErrorHandler.platformError(event.error ?? event.message, stackOf(event.error));
      event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      GlobalErrorHandler.platformError(event.reason, stackOf(event.reason));
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    removeHooks = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
    installed = true;
  },

  get isInstalled(): boolean {
    return installed;
  },

  /** React's error callbacks; before `init` React's own console output is all there is. */
  frameworkError(error: unknown, componentStack?: string): void {
    if (!installed) {
      console.error(error);
      return;
    }
    try {
      // The console dump is the standard presentation; the shipped build keeps it out.
      if (import.meta.env.DEV) console.error(error, componentStack ?? '');
      const stack = stackOf(error);
      log.fatal('Unhandled React error: {}\n\nStack: {}', error, stack);
      report(error, `${stack}\n${componentStack ?? ''}`, false, 'React error');
    } catch {
      // A hook must never throw.
    }
  },

  /** Counts as handled: the app keeps running. */
  platformError(error: unknown, stack: string): boolean {
    try {
      log.fatal('Unhandled platform error: {}\n\nStack: {}', error, stack);
      report(error, stack, true);
    } catch {
      // A hook must never throw.
    }
    return true;
  },
};
