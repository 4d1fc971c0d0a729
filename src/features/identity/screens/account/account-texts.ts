/** Every text of the account tab, its sheets and the change-password screen. */
export const accountTexts = {
  title: 'Account',
  sections: {
    preferences: 'Preferences',
    security: 'Security',
    appearance: 'Appearance',
    billing: 'Billing',
    about: 'About',
    accountActions: 'Account Actions',
  },
  changePasswordTile: { title: 'Change Password', subtitle: 'Update your account password' },
  signInMethodTile: { title: 'Sign-in Method', managedBy: 'Managed by ', google: 'Google' },
  themeTile: 'Theme',
  paymentHistoryTile: { title: 'Payment History', subtitle: 'View your billing history' },
  helpTile: { title: 'Help and Feedback', subtitle: 'Support, contact us, privacy policy' },
  actionFailed: 'Action failed',
  somethingWentWrong: 'Something went wrong. Please try again.',
  avatarFallback: 'U',
} as const;

/**
 * The two fallbacks differ: "Not configured" stands alone when the user has no institution type,
 * while "Not set" is the second line when there is a type but no named institution.
 */
export const preferenceCardTexts = {
  label: 'ACADEMIC PREFERENCE',
  notConfigured: 'Not configured',
  notSet: 'Not set',
} as const;

/**
 * The account tile shows the name of the current mode as its subtitle, and the screen's tests look
 * for "Light" and "Dark" literally.
 */
export const themeTexts = {
  dialogTitle: 'Choose theme',
  light: 'Light',
  dark: 'Dark',
  system: 'System default',
} as const;

/**
 * The button, title and confirm label are equal in wording but separate keys, so each can change
 * alone. The tests tell them apart by element, not by text.
 */
export const signOutTexts = {
  button: 'Sign Out',
  title: 'Sign Out',
  message: 'Are you sure you want to sign out?',
  cancel: 'Cancel',
  confirm: 'Sign Out',
} as const;

/**
 * The row shows one of the four middle texts at a time, depending on what is known about the
 * permission. "allow" leads to the system's permission request, while "openSettings" is for
 * devices where the tap goes to the settings instead.
 */
export const notificationRowTexts = {
  title: 'Notifications',
  checking: 'Check your device notification access',
  enabled: 'Enabled on this device',
  allow: 'Allow transaction and new-paper alerts',
  openSettings: 'Turn on in system notification settings',
  enabledToastTitle: 'Notifications enabled',
  enabledToastText: 'You will now receive payment and new-paper alerts.',
} as const;

/**
 * The version is a fixed string, so it changes only when edited here.
 */
export const helpTexts = {
  title: 'Help & Feedback',
  support: 'Support',
  legal: 'Legal',
  contact: { title: 'Contact Us', subtitle: 'Chat with support for quick answers' },
  contactToast: 'Contact us',
  feedback: { title: 'Send Feedback', subtitle: 'Report issues or suggest improvements' },
  feedbackToast: 'Send feedback',
  comingSoon: 'Coming soon',
  community: { title: 'Join Our Community', subtitle: 'Connect on WhatsApp' },
  communityFailed: 'Could not open community page',
  terms: 'Terms of Service',
  termsFailed: 'Could not open Terms of Service',
  privacy: 'Privacy Policy',
  privacyFailed: 'Could not open Privacy Policy',
  tryLater: 'Please try again later.',
  version: 'Version 1.1.2',
} as const;

/**
 * The saved message is built from parts, and the spaces at the end of savedPrefix and the start of
 * savedSuffix are needed. With the fallback it reads "Saved your institution to your profile."
 */
export const institutionSheetTexts = {
  title: 'Change Institution',
  intro: 'Select your institution type and institution to update your academic preference.',
  typeLabel: 'INSTITUTION TYPE',
  institutionLabel: 'SELECT INSTITUTION',
  updating: 'Updating preference...',
  submit: 'Update Preference',
  close: 'Close',
  savedTitle: 'Institution updated',
  savedPrefix: 'Saved ',
  savedFallback: 'your institution',
  savedSuffix: ' to your profile.',
  failedTitle: 'Could not update institution',
  loadFailedTitle: 'Could not load options',
  tryAgain: 'Try Again',
} as const;

/**
 * The helper line only states the minimum of 6 characters and enforces nothing, so it must be kept
 * in step with whatever validates the new password.
 */
export const changePasswordTexts = {
  title: 'Change Your Password',
  subtitle: 'Update your password to keep your account secure',
  currentLabel: 'Current Password',
  currentHint: 'Enter your current password',
  newLabel: 'New Password',
  newHint: 'Enter your new password',
  newHelper: 'Minimum 6 characters',
  confirmLabel: 'Confirm New Password',
  confirmHint: 'Confirm your new password',
  submit: 'Change Password',
  mustDiffer: 'New password must be different from current password',
  mustMatch: 'Passwords do not match',
  failed: 'Failed to change password',
  doneTitle: 'Password Updated',
  doneText: 'Your password has been changed successfully.',
  back: 'Back',
} as const;

/**
 * The confirmation line is split so that the word can stand apart: "Type " + "DELETE" + " to
 * confirm." The hint repeats the word as plain text, so changing one means changing the other. The
 * 30-day period is likewise written out in three of the notes, and the grace note refers to it
 * without a number.
 */
export const deleteAccountTexts = {
  entry: 'Delete account',
  close: 'Close',
  back: 'Back',
  page1Title: 'Delete Account',
  serious: 'This action is serious',
  beforeYouProceed: 'Before you proceed, please note:',
  notes: [
    'Your account will enter a 30-day grace period before all data is permanently removed.',
    'During these 30 days, you can recover your account by signing in again with the same credentials.',
    'After 30 days, your data will be permanently deleted and cannot be recovered.',
    'All your downloads, payment history, and preferences will be lost.',
  ],
  understand: 'I understand, continue',
  page2Title: 'Tell us why',
  sorry: "We're sorry to see you go.",
  feedbackHelps: 'Your feedback helps us improve Quillarion for others.',
  reasonLabel: 'Reason (optional)',
  reasonHint: 'Why are you leaving?',
  continue: 'Continue',
  page3Title: 'Confirm deletion',
  typePrefix: 'Type ',
  word: 'DELETE',
  typeSuffix: ' to confirm.',
  graceNote: 'This cannot be undone after the grace period.',
  confirmHint: 'Type DELETE here',
  confirm: 'Delete My Account',
} as const;
