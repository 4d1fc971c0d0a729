import { field } from '../value';
import { defineUnion, type UnionOf } from '../value-union';

/** The answer of Google sign-in and of the token exchange; the ID token prints masked. */
export const GoogleAuthResult = defineUnion('GoogleAuthResult', {
  success: { firebaseIdToken: field.of<string>().secret() },
  cancelled: {},
  failure: { message: field.of<string>(), error: field.of<unknown>().optional() },
});
export type GoogleAuthResult = UnionOf<typeof GoogleAuthResult>;
