/** The back end's answer to a verification link. */
export interface EmailVerification {
  /** The account was verified before: the link was opened again (or the address came through Google). */
  readonly alreadyVerified: boolean;
}
