import { enumeration, type MemberOf } from '../enumeration';

/** The look of the shared error view. */
export const ErrorViewVariant = enumeration('ErrorViewVariant', [
  'generic',
  'network',
  'server',
  'auth',
  'notFound',
]);
export type ErrorViewVariant = MemberOf<typeof ErrorViewVariant>;
