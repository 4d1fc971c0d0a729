import { Token } from '@/core/di/service-registry';
import type { Result } from '@/core/errors/result';
import type {
  AcademicOnboardingModel,
  AcademicPreferenceResponseModel,
} from '@/models/academic-onboarding-model';
import type { InstitutionType } from '@/models/enums/institution-type';

/** The institution choices offered to a student and the saving of the choice. */
export interface AcademicOnboardingRepository {
  /** Without a type: every type and institution; with one: the institutions of that type. */
  getOnboardingOptions(institutionType?: InstitutionType): Promise<Result<AcademicOnboardingModel>>;
  setAcademicPreference(
    institutionId: string,
    institutionType: InstitutionType,
  ): Promise<Result<AcademicPreferenceResponseModel>>;
}

export const AcademicOnboardingRepositoryToken = new Token<AcademicOnboardingRepository>(
  'AcademicOnboardingRepository',
);
