// The identity screens' own texts, so that a copy change is one edit (the intro's, the first screen
// of a fresh installation, sit with its pages so that it loads none of the others).

export const signInTexts = {
  title: 'Welcome Back',
  subtitle: 'Sign in to continue',
  forgotPassword: 'Forgot Password?',
  submit: 'Sign In',
  google: 'Sign in with Google',
  noAccountPrompt: "Don't have an account?",
  signUp: 'Sign Up',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  welcomeTitle: 'Welcome back!',
  welcomeDescription: 'You have successfully logged in.',
} as const;

/**
 * For accounts whose role the app doesn't serve; the two labels cover leaving the notice and going
 * on to the web dashboard.
 */
export const studentOnlyTexts = {
  title: 'Access Restricted',
  // The role is inserted exactly as given, so "teacher" reads "Your account has a teacher role."
  // The two line breaks show as a paragraph gap only where the element's styling preserves them.
  message: (role: string) =>
    `This app is only available for student accounts. Your account has a ${role} role.\n\nPlease use our web platform to access your dashboard.`,
  close: 'Close',
  dashboard: 'Go to Dashboard',
} as const;

/**
 * The terms sentence is cut into pieces that join in the order termsLead, terms, and, privacy,
 * termsEnd. Their blanks are part of the texts: without the one ending termsLead, the result would
 * read "ourTerms of Service". Registration has two endings here, one for a finished account and
 * one for an address still to be verified.
 */
export const registerTexts = {
  title: 'Create Account',
  subtitle: "Join Quillarion today — it's free",
  nameLabel: 'Full Name',
  nameHint: 'Enter your full name',
  passwordHelper: 'Password must be at least 6 characters',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Confirm your password',
  passwordsDiffer: 'Passwords do not match',
  termsLead: 'By registering, you agree to our ',
  terms: 'Terms of Service',
  and: ' and ',
  privacy: 'Privacy Policy',
  termsEnd: '.',
  termsFailed: 'Could not open terms and conditions',
  privacyFailed: 'Could not open privacy policy',
  tryLater: 'Please try again later.',
  submit: 'Create Account',
  google: 'Sign up with Google',
  haveAccountPrompt: 'Already have an account?',
  signIn: 'Sign In',
  successTitle: 'Registration Successful',
  successDescription: 'Your account has been created successfully.',
  verifyTitle: 'Verification Required',
  verifyDescription: 'Please check your email to verify your account.',
} as const;

/**
 * The fallback address is worded to follow sentTo, giving "Sent to your email address" when no
 * address is known. The blank at the end of note separates it from the spam hint.
 */
export const checkEmailTexts = {
  title: 'Check e-mail your Inbox',
  sentTo: 'Sent to',
  fallbackAddress: 'your email address',
  note: 'Note: ',
  spam: "Check spam/junk if you can't find the email.",
  resend: 'Resend Verification Email',
  verifiedPrompt: 'Already verified?',
  signIn: 'Sign In',
  failedTitle: 'Action Failed',
  sentTitle: 'Email Sent',
  sentDescription: 'Verification email has been resent.',
} as const;

/**
 * Separates a link without a token from a verification that failed, and a fresh success from an
 * address verified earlier. Both successes tell the user to sign in, so neither message suggests
 * that a session has begun.
 */
export const verifyEmailTexts = {
  invalidTitle: 'Invalid Link',
  invalidMessage: 'The verification link is missing a token. Please use the link from your email.',
  failedTitle: 'Verification Failed',
  verifiedTitle: 'Email Verified!',
  verifiedMessage: 'Your account is now active. Sign in to start exploring Quillarion.',
  alreadyVerifiedTitle: 'Email Already Verified',
  alreadyVerifiedMessage: 'This email address was verified before. Sign in to start exploring Quillarion.',
  backToLogin: 'Back to Login',
  signIn: 'Sign In',
  verifying: 'Verifying your email\u2026',
  moment: 'This will only take a moment.',
} as const;

/**
 * The sent message stays conditional, "If the email exists", so it doesn't reveal whether an
 * address is registered. A firmer wording would give that away.
 */
export const forgotPasswordTexts = {
  title: 'Forgot Password',
  subtitle: "Enter your email and we'll send a reset code.",
  emailHint: 'Enter your registered email',
  submit: 'Send Reset Code',
  rememberPrompt: 'Remember your password?',
  signIn: 'Sign In',
  sentTitle: 'OTP sent',
  sentDescription: 'If the email exists, an OTP code has been sent.',
  failed: 'Failed to send reset email',
} as const;

/**
 * expiresIn and resendIn end in a blank because the remaining time follows them directly; expired
 * stands alone. The subtitle names a 6-digit code, so it has to change along with the code's
 * length. The resent message keeps the same conditional wording as the forgot-password one.
 */
export const otpTexts = {
  title: 'Enter OTP',
  expiredTitle: 'Code Expired',
  subtitle: 'Enter the 6-digit code sent to your email.',
  expiredSubtitle: 'Your code has expired. Request a new one below.',
  submit: 'Verify Code',
  expired: 'Expired',
  expiresIn: 'Expires in ',
  notReceived: "Didn't receive the code?",
  resend: 'Resend Code',
  resendIn: 'Resend in ',
  verifiedTitle: 'OTP verified',
  verifiedDescription: 'Set your new password to finish resetting your account.',
  resentTitle: 'OTP Resent',
  resentDescription: 'If the email exists, an OTP has been sent.',
  verifyFailed: 'Failed to verify OTP',
  resendFailed: 'Failed to resend OTP',
} as const;

/**
 * The minimum of 6 characters is also stated in registerTexts.passwordHelper in other words, so a
 * new limit means editing both. These are display texts only and enforce nothing.
 */
export const newPasswordTexts = {
  title: 'New Password',
  subtitle: 'Must differ from your previously used passwords.',
  passwordLabel: 'New Password',
  passwordHint: 'Enter your new password',
  passwordHelper: 'Minimum 6 characters',
  confirmLabel: 'Confirm Password',
  confirmHint: 'Confirm your new password',
  passwordsDiffer: 'Passwords do not match',
  submit: 'Set New Password',
  doneTitle: 'Password Reset',
  doneDescription: 'Your password has been reset successfully.',
  failed: 'Failed to reset password',
} as const;

/**
 * Loading and saving fail under different titles, so the user can tell missing choices from a
 * profile that wasn't stored. The saved description announces the home screen, so it suits only a
 * flow that goes there next.
 */
export const academicTexts = {
  heading: 'Complete Your Profile',
  lead: 'Select your institution type and institution to personalise your experience.',
  finalizing: 'Finalizing your profile...',
  optionsFailed: 'Could not load options',
  tryAgain: 'Try Again',
  typeHeading: 'Institution Type',
  institutionHeading: 'Select Your Institution',
  loadingInstitutions: 'Loading institutions...',
  continue: 'Continue',
  savedTitle: 'Profile updated',
  savedDescription: 'Your institution has been saved. Taking you to the home screen.',
  saveFailed: 'Could not save profile',
} as const;

/**
 * Most texts come in a banned and a suspended form, which must be picked together so that a title
 * never meets the other's explanation. The blanks around "on" let it join a status word to what
 * follows, as in "Suspended on " and then the rest. The reason heading is already in capitals, so
 * it needs no conversion when shown.
 */
export const restrictionTexts = {
  bannedTitle: 'Account Banned',
  suspendedTitle: 'Account Suspended',
  bannedExplanation: 'Your account has been permanently banned from Quillarion.',
  suspendedExplanation: 'Your account has been temporarily suspended from Quillarion.',
  reason: 'REASON',
  banned: 'Banned',
  suspended: 'Suspended',
  on: ' on ',
  bannedSupport: 'If you believe this ban is in error, please contact our support team.',
  suspendedSupport:
    'Contact support if you believe this is a mistake or to inquire about the suspension duration.',
  backToSignIn: 'Back to Sign In',
} as const;
