import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { accountsSlice, removeAccount, touch, userJson } from '../identity/accounts';
import { withAccount } from '../identity/authenticate';
import { revokeSessionsOf } from '../identity/tokens';
import { bindDevice, forgetDevicesOf } from '../push/push-hub';
import { hashPassword, verifyPassword } from '../security/passwords';
import { findInstitution, institutionTypes } from '../seed/institutions';
import type { BackendState } from '../state';
import { readFields, rules } from '../validation';

const maxReasonLength = 500;

export function registerUserRoutes(app: FastifyInstance, state: BackendState): void {
  // A banned or suspended account still reads its own profile, which shows its status.
  app.get(
    '/v1/users/me',
    withAccount(state, (_req, reply, account) => ok(reply, { user: userJson(account) }), {
      allowRestricted: true,
    }),
  );

  app.delete(
    '/v1/users/me',
    withAccount(state, (req, reply, account) => {
      const given = (req.body as { reason?: unknown } | undefined)?.reason;
      const reason =
        typeof given === 'string' && given.trim() !== '' ? given.trim().slice(0, maxReasonLength) : null;
      removeAccount(accountsSlice(state), account, reason);
      revokeSessionsOf(state, account.id);
      forgetDevicesOf(state, account.id);
      return ok(reply, null, 'Account deleted successfully');
    }),
  );

  app.patch(
    '/v1/users/profile/change-password',
    withAccount(state, async (req, reply, account) => {
      const body = readFields(reply, req.body, {
        currentPassword: [],
        newPassword: [rules.minLength(6, 'Password')],
      });
      if (!body) return reply;
      if (!account.passwordHash || !(await verifyPassword(body.currentPassword, account.passwordHash))) {
        // Not 401: the session is fine, only the typed password is wrong.
        return fail(reply, 400, 'Current password is incorrect');
      }
      if (body.currentPassword === body.newPassword) {
        return fail(reply, 400, 'New password must be different from current password');
      }
      account.passwordHash = await hashPassword(body.newPassword);
      touch(account);
      return ok(reply, null, 'Password changed successfully');
    }),
  );

  app.patch(
    '/v1/users/profile/fcm-token',
    withAccount(state, (req, reply, account) => {
      const body = readFields(reply, req.body, { fcmToken: [] });
      if (!body) return reply;
      bindDevice(state, body.fcmToken, account.id);
      return ok(reply, null, 'FCM token updated');
    }),
  );

  app.put(
    '/v1/users/me/academic-preference',
    withAccount(state, (req, reply, account) => {
      const body = readFields(reply, req.body, {
        institutionType: [rules.oneOf(institutionTypes, 'institutionType')],
        institutionId: [],
      });
      if (!body) return reply;
      const institution = findInstitution(body.institutionId);
      if (!institution) return fail(reply, 404, 'Institution not found');
      if (institution.type !== body.institutionType) {
        const message = `${institution.name} is not of type ${body.institutionType}`;
        return fail(reply, 422, message, { errors: [{ field: 'institutionId', messages: [message] }] });
      }
      account.institutionType = institution.type;
      account.institutionId = institution.id;
      account.onboardingComplete = true;
      touch(account);
      return ok(
        reply,
        {
          institutionId: institution.id,
          institutionType: institution.type,
          onboardingComplete: true,
          institution,
        },
        'Academic preference saved',
      );
    }),
  );
}
