import { defineValue, field, type ValueOf } from './value';

/** The token pair of a signed-in session; neither token ever shows in a text form. */
export const AuthTokens = defineValue('AuthTokens', {
  accessToken: field.text().key('access_token').secret(),
  refreshToken: field.text().key('refresh_token').secret(),
});
export type AuthTokens = ValueOf<typeof AuthTokens>;
