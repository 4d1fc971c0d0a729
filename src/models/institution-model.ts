import { InstitutionType } from './enums/institution-type';
import { defineValue, field, type ValueOf } from './value';

/** One school or university a student can choose. */
export const InstitutionModel = defineValue('InstitutionModel', {
  id: field.text(),
  name: field.text(),
  abbreviation: field.text(),
  type: field.enumeration(InstitutionType),
});
export type InstitutionModel = ValueOf<typeof InstitutionModel>;
