import { AuthProvider, UserStatus } from './enums/account-enums';
import { InstitutionType } from './enums/institution-type';
import { InstitutionModel } from './institution-model';
import { defineValue, field, type ValueOf } from './value';

/** The account profile; also the form kept in the secure store, so it reads what it writes. */
export const User = defineValue('User', {
  role: field.text().optional(),
  id: field.text(),
  email: field.text(),
  provider: field.enumeration(AuthProvider),
  username: field.text().key('name'),
  phoneNumber: field.text().key('phoneNumber', 'phone_number').optional().phoneNumber(),
  createdAt: field.date().optional(),
  updatedAt: field.date().optional(),
  lastLoginAt: field.date().optional(),
  institutionType: field.enumeration(InstitutionType).optional(),
  institutionId: field.text().optional(),
  onboardingComplete: field.flag().withDefault(false),
  trustScore: field.int().optional(),
  status: field.enumerationOr(UserStatus, UserStatus.active).optional(),
  isActive: field.flag().withDefault(true),
  deletedAt: field.date().optional(),
  deletionReason: field.text().optional(),
  deletionRequestedAt: field.date().optional(),
  bannedAt: field.date().optional(),
  bannedReason: field.text().optional(),
  bannedBy: field.text().optional(),
  suspendedAt: field.date().optional(),
  suspendedReason: field.text().optional(),
  suspendedBy: field.text().optional(),
  warningCount: field.int().withDefault(0),
  lastWarningAt: field.date().optional(),
  lastWarningBy: field.text().optional(),
  emailVerificationAt: field.date().optional(),
  institution: field.record(InstitutionModel).optional(),
});
export type User = ValueOf<typeof User>;
