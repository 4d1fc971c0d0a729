import { buildErrorView } from '@/app/errors/build-error-view';
import type { AppException } from '@/models/errors/app-exception';
import type { AuthState } from '@/models/state/auth-state';
import './identity-forms.css';

/** The failure a sign-in state carries: an unauthenticated or error state's `error`, else none. */
export function failureOf(state: AuthState): AppException | undefined {
  return state.type === 'unauthenticated' || state.type === 'error' ? state.error : undefined;
}

/** The compact error view of a form's failure and the gap under it; nothing without a failure. */
export function FailureArea({ failure, onRetry }: { failure?: AppException; onRetry?: () => void }) {
  if (!failure) return null;
  return <div className="identity-failure-area">{buildErrorView(failure, onRetry, true)}</div>;
}
