import { type PageRequest, type RouteExtras, textExtra } from '@/app/navigation/route-extras';
import { routePath } from '@/app/navigation/route-paths';

/** What the code page is handed: the account's address and the code's lifetime in whole seconds. */
// A type, not an interface, so that it stands where any extras map is asked for.
export type OtpVerificationExtras = {
  readonly email: string;
  readonly expiresIn: number;
};

export function otpVerificationRequest(extras: OtpVerificationExtras): PageRequest<OtpVerificationExtras> {
  return { location: routePath('otp-verification'), extras };
}

export type OtpVerificationArgs = OtpVerificationExtras;

/** Null without both extras; a missing one sends the user to sign-in. */
export function otpVerificationArgs(extras: RouteExtras | undefined): OtpVerificationArgs | null {
  const email = textExtra(extras, 'email');
  const expiresIn = extras?.expiresIn;
  if (email === undefined || typeof expiresIn !== 'number') return null;
  return { email, expiresIn };
}
