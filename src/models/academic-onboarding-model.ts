/*
 * Two field tables describe the choices shown during onboarding and the saved answer, and ValueOf
 * derives each static type from its table, so a shape changes in one place only. Institutions fall
 * back to an empty list and onboardingComplete to false, while the nested institution may be
 * absent.
 */
import { InstitutionType } from './enums/institution-type';
import { InstitutionModel } from './institution-model';
import { defineValue, field, type ValueOf } from './value';

/** The options offered during academic onboarding. */
export const AcademicOnboardingModel = defineValue('AcademicOnboardingModel', {
  institutionTypes: field.enumerationSet(InstitutionType),
  institutions: field.listOf(InstitutionModel).withDefault([]),
});
export type AcademicOnboardingModel = ValueOf<typeof AcademicOnboardingModel>;

/** The answer to saving the student's institution type and institution. */
export const AcademicPreferenceResponseModel = defineValue('AcademicPreferenceResponseModel', {
  institutionId: field.text(),
  institutionType: field.enumeration(InstitutionType),
  onboardingComplete: field.flag().withDefault(false),
  institution: field.record(InstitutionModel).optional(),
});
export type AcademicPreferenceResponseModel = ValueOf<typeof AcademicPreferenceResponseModel>;
