import type { User } from '@/models/user';
import { defineValue, field, type ValueOf } from '@/models/value';

/** A created account: the user the back end made and the address the registration was asked for. */
export const RegistrationResult = defineValue('RegistrationResult', {
  user: field.of<User>(),
  email: field.of<string>(),
});
export type RegistrationResult = ValueOf<typeof RegistrationResult>;
