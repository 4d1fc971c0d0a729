import { PrimaryButton } from '@/app/components/primary-button';
import { appNavigator } from '@/app/navigation/app-navigator';
import type { AppPath } from '@/app/navigation/route-paths';
import { useBloc } from '@/core/bloc/bloc-react';
import { AuthEvent } from '@/models/state/auth-event';
import type { AuthState } from '@/models/state/auth-state';
import { AuthBloc } from '../state/auth-bloc';
import { FailureArea, failureOf } from './failure-area';
import { AuthLinkRow, OrDivider } from './kit/auth-layout';
import { GoogleSignInButton } from './kit/google-sign-in-button';

/**
 * The lower half of the sign-in and registration forms: the state's failure, the submit, Google and
 * the link to the other form. Both buttons refuse taps while a sign-in runs.
 */
export function CredentialActions(props: {
  readonly state: AuthState;
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  readonly googleLabel: string;
  readonly link: { readonly prompt: string; readonly label: string; readonly to: AppPath };
}) {
  const authBloc = useBloc(AuthBloc);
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
