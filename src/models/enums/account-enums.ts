import { type MemberOf, wireEnumeration } from '../enumeration';

/** How the account signs in; wire values only, no labels. */
export const AuthProvider = wireEnumeration('AuthProvider', { local: 'LOCAL', google: 'GOOGLE' });
export type AuthProvider = MemberOf<typeof AuthProvider>;

export const UserStatus = wireEnumeration('UserStatus', {
  active: 'ACTIVE',
  suspended: 'SUSPENDED',
  banned: 'BANNED',
  deleted: 'DELETED',
});
export type UserStatus = MemberOf<typeof UserStatus>;
