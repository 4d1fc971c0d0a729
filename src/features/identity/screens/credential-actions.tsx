/*
 * Gives two credential forms the same lower half, driven by the auth state passed in. The form
 * keeps its own fields and submit logic, while Google sign-in goes from here straight to AuthBloc
 * and comes back as a new state.
 */
import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/navigation/app-navigator';
import type { AppPath } from '@/app/navigation/route-paths';
import { useBloc } from '@/core/bloc/bloc-react';
import { FailureArea, failureOf } from '@/features/identity/screens/failure-area';
import { AuthLinkRow, OrDivider } from '@/features/identity/screens/kit/auth-layout';
import { GoogleSignInButton } from '@/features/identity/screens/kit/google-sign-in-button';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { AuthEvent } from '@/models/state/auth-event';
import type { AuthState } from '@/models/state/auth-state';

/**
 * The lower half of the sign-in and registration forms: the state's failure, the submit, Google and
 * the link to the other form. Both buttons refuse taps while a sign-in runs.
 */
export function CredentialActions(props: {
  readonly state: AuthState;
  readonly submitLabel: string;
  /**
   * Serves both the submit button and the retry in the failure view, so it must be able to run
   * repeatedly with the current fields.
   */
  readonly onSubmit: () => void;
  readonly googleLabel: string;
  readonly link: { readonly prompt: string; readonly label: string; readonly to: AppPath };
}) {
  const authBloc = useBloc(AuthBloc);
  // One flag for both buttons, so a Google sign-in also blocks the form's submit. A loading state
  // carries no failure for failureOf, so an earlier error disappears while the new attempt runs.
  const isLoading = props.state.type === 'loading';
  const { link } = props;
  return (
    <>
      <FailureArea failure={failureOf(props.state)} onRetry={props.onSubmit} />
      <PrimaryButton label={props.submitLabel} isLoading={isLoading} onPressed={props.onSubmit} />
      <OrDivider />
      <GoogleSignInButton
        label={props.googleLabel}
        isLoading={isLoading}
        onPressed={() => authBloc.add(AuthEvent.googleLoginRequested())}
      />
      <AuthLinkRow
        prompt={link.prompt}
        actionLabel={link.label}
        onTap={() => void appNavigator.push(link.to)}
      />
    </>
  );
}
