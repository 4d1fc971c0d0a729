/*
 * Describes the steps of choosing an institution as a union in which each state carries only its
 * own data.
 */
import type { InstitutionType } from '../enums/institution-type';
import type { InstitutionModel } from '../institution-model';
import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/**
 * The selections exist only in `loaded`. Moving to `submitting` or `error` drops them along with
 * the lists, so code that needs them afterwards must keep them itself.
 */
export const AcademicOnboardingState = defineUnion('AcademicOnboardingState', {
  initial: {},
  loading: {},
  loaded: {
    institutionTypes: field.of<ReadonlySet<InstitutionType>>(),
    institutions: field.of<readonly InstitutionModel[]>(),
    selectedInstitutionType: field.of<InstitutionType>().optional(),
    selectedInstitutionId: field.of<string>().optional(),
  },
  submitting: {},
  /** The saved preference as the server answered it. */
  completed: {
    institutionId: field.of<string>(),
    institutionType: field.of<InstitutionType>(),
    institution: field.of<InstitutionModel>().optional(),
  },
  error: { message: field.of<string>() },
});
export type AcademicOnboardingState = UnionOf<typeof AcademicOnboardingState>;
