/*
 * Declares the two institution types, each pairing a wire value with a readable label.
 */
import { labelledEnumeration, type MemberOf } from '../enumeration';

export const InstitutionType = labelledEnumeration('InstitutionType', {
  university: ['UNIVERSITY', 'University'],
  secondarySchool: ['SECONDARY_SCHOOL', 'Secondary School'],
});
export type InstitutionType = MemberOf<typeof InstitutionType>;
