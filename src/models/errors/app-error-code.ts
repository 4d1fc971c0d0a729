import { type MemberOf, wireEnumeration } from '@/models/enumeration';

/** The kinds of failure, in their fixed order; the wire text is what text forms print. */
export const AppErrorCode = wireEnumeration('AppErrorCode', {
  network: 'NETWORK_ERROR',
  api: 'API_ERROR',
  auth: 'AUTH_ERROR',
  forbidden: 'FORBIDDEN_ERROR',
  notFound: 'NOT_FOUND_ERROR',
  validation: 'VALIDATION_ERROR',
  cache: 'CACHE_ERROR',
  unexpected: 'UNEXPECTED_ERROR',
  timeout: 'TIMEOUT_ERROR',
  cancelled: 'CANCELLED_ERROR',
  unauthorized: 'UNAUTHORIZED_ERROR',
  serverError: 'SERVER_ERROR',
  // Never produced; kept so error presentation can title them.
  serviceUnavailable: 'SERVICE_UNAVAILABLE',
  queueFull: 'QUEUE_FULL',
  accountBanned: 'ACCOUNT_BANNED',
  accountSuspended: 'ACCOUNT_SUSPENDED',
  emailNotVerified: 'EMAIL_NOT_VERIFIED',
  accountDeleted: 'ACCOUNT_DELETED',
  unauthorizedRole: 'UNAUTHORIZED_ROLE',
});
export type AppErrorCode = MemberOf<typeof AppErrorCode>;
