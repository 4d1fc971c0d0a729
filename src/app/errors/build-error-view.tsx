import { ErrorViewVariant } from '@/models/enums/error-view-variant';
import { AppErrorCode } from '@/models/errors/app-error-code';
import type { AppException } from '@/models/errors/app-exception';
import { ErrorPresentation, isRetryableFailure } from './error-presentation';
import { ErrorView, type ErrorViewProps } from './error-view';

/** The error view's variant and picture by failure kind. */
export function errorViewLookOf(failure: AppException): Pick<ErrorViewProps, 'variant' | 'illustration'> {
  switch (failure.code) {
    case AppErrorCode.network:
    case AppErrorCode.timeout:
      return { variant: ErrorViewVariant.network, illustration: 'assets/illustrations/no_connection.svg' };
    case AppErrorCode.serverError:
    case AppErrorCode.serviceUnavailable:
    case AppErrorCode.queueFull:
      return { variant: ErrorViewVariant.server };
    case AppErrorCode.auth:
    case AppErrorCode.unauthorized:
    case AppErrorCode.forbidden:
      return { variant: ErrorViewVariant.auth, illustration: 'assets/illustrations/account_restricted.svg' };
    case AppErrorCode.notFound:
      return { variant: ErrorViewVariant.notFound, illustration: 'assets/illustrations/not_found.svg' };
    default:
      return { variant: ErrorViewVariant.generic };
  }
}

/** The props of a failure's error view; the retry action only when retrying may help. */
export function errorViewPropsOf(
  failure: AppException,
  onRetry?: () => void,
  compact = false,
): ErrorViewProps {
  return {
    message: ErrorPresentation.messageOf(failure),
    title: ErrorPresentation.titleOf(failure),
    onRetry: isRetryableFailure(failure) ? onRetry : undefined,
    retryLabel: 'Try Again',
    compact,
    ...errorViewLookOf(failure),
  };
}

export function buildErrorView(failure: AppException, onRetry?: () => void, compact = false) {
  return <ErrorView {...errorViewPropsOf(failure, onRetry, compact)} />;
}

/**
 * An error view that always offers Try Again, for an action that can always be repeated: a load of a
 * list or a page, a read of the phone (the downloads list, a stored document). There a failure of
 * any kind may be gone on the next try.
 */
export function buildRetryableErrorView(failure: AppException, onRetry: () => void, compact = false) {
  return <ErrorView {...errorViewPropsOf(failure, undefined, compact)} onRetry={onRetry} />;
}
