import { AuthTokens } from './auth-tokens';
import { User } from './user';
import { defineValue, field, type ValueOf } from './value';

/** The answer of sign-in and of the cloud-identity sign-in. */
export const UserAuth = defineValue('UserAuth', {
  user: field.record(User),
  tokens: field.record(AuthTokens),
});
export type UserAuth = ValueOf<typeof UserAuth>;
