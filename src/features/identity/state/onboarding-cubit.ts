import { byValue } from '@/core/bloc/bloc-base';
import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { PreferencesStore } from '@/core/platform/preferences/preferences-store';
import { OnboardingState } from '@/models/state/onboarding-state';

/** Set once the intro carousel has been finished; only clearing all preferences removes it. */
export const isOnboardedKey = 'is_onboarded';

/** The intro carousel's holder: it only remembers that the intro was finished. */
export class OnboardingCubit extends Cubit<OnboardingState> {
  readonly blocName = 'OnboardingCubit';
  private readonly log = AppLogger.named('OnboardingCubit');

  constructor(private readonly preferences: PreferencesStore) {
    super(OnboardingState.initial(), { sameState: byValue });
  }

  /** Writes the flag and waits for the write; emits nothing. A failed write is logged, not thrown. */
  async completeOnboarding(): Promise<void> {
    try {
      await this.preferences.set(isOnboardedKey, 'true');
    } catch (error) {
      this.log.warning('Error saving boolean: {}', error);
    }
  }
}

export const OnboardingCubitToken = new Token<OnboardingCubit>('OnboardingCubit');
