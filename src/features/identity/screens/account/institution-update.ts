import { institutionSheetTexts as texts } from '@/features/identity/screens/account/account-texts';
import type { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';
import type { User } from '@/models/user';

type Completed = Extract<AcademicOnboardingState, { type: 'completed' }>;

/** The signed-in user with the saved preference; every other field unchanged. */
export function userWithSavedPreference(user: User, saved: Completed): User {
  return user.copyWith({
    institutionType: saved.institutionType,
    institutionId: saved.institutionId,
    institution: saved.institution,
    onboardingComplete: true,
  });
}

export function savedToastText(saved: Completed): string {
  return `${texts.savedPrefix}${saved.institution?.name ?? texts.savedFallback}${texts.savedSuffix}`;
}

/**
 * What the sheet does with an error state. A failed save is told once and the choices reload; a
 * failed load is shown in the sheet with a way to try again, so that an offline sheet neither
 * repeats its toast nor keeps sending requests.
 */
export function errorReaction(previous: AcademicOnboardingState): 'toastAndReload' | 'showInSheet' {
  return previous.type === 'submitting' ? 'toastAndReload' : 'showInSheet';
}
