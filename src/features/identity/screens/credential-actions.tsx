import { PrimaryButton } from '@/app/components/primary-button';
import type { AppException } from '@/core/errors/app-exception';
import { FailureArea } from './failure-area';
import { AuthLinkRow, OrDivider } from './kit/auth-layout';
import { GoogleSignInButton } from './kit/google-sign-in-button';

/**
 * The lower half of the sign-in and registration forms: the failure, the submit, Google and the link
 * to the other form. Both buttons refuse taps while a sign-in runs.
 */
export function CredentialActions(props: {
  readonly failure?: AppException;
  readonly isLoading: boolean;
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  readonly googleLabel: string;
  readonly onGoogle: () => void;
  readonly linkPrompt: string;
  readonly linkLabel: string;
  readonly onLink: () => void;
}) {
  return (
    <>
      <FailureArea failure={props.failure} onRetry={props.onSubmit} />
      <PrimaryButton label={props.submitLabel} isLoading={props.isLoading} onPressed={props.onSubmit} />
      <OrDivider />
      <GoogleSignInButton label={props.googleLabel} isLoading={props.isLoading} onPressed={props.onGoogle} />
      <AuthLinkRow prompt={props.linkPrompt} actionLabel={props.linkLabel} onTap={props.onLink} />
    </>
  );
}
