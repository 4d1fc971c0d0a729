/*
 * Lets the signed-in user read, change and delete their own account. Each handler takes the
 * account from the request, never from an id in the body or path, and changes that object
 * directly. Changes that affect access reach further: deleting also ends sessions and forgets
 * devices, and a new password ends the other sessions.
 */
import type { Area } from '../area';
import { fail, ok } from '../envelope';
import { accountsSlice, removeAccount, touch, userJson } from '../identity/accounts';
import { accountOf, anyAccountAccess } from '../identity/authenticate';
import { revokeSessionsOf } from '../identity/tokens';
import { bindDevice, forgetDevicesOf } from '../push/push-hub';
import { hashPassword, verifyPassword } from '../security/passwords';
import { findInstitution, institutionTypes } from '../seed/institutions';
import { fieldFailure, fields, objectSchema, textLimits } from '../validation';

const maxReasonLength = 500;

interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

interface AcademicPreference {
  institutionType: string;
  institutionId: string;
}

export const usersArea: Area = async (app, { state }) => {
  // A banned or suspended account still reads its own profile, which shows its status.
  app.get('/users/me', { config: anyAccountAccess }, async (req, reply) =>
    ok(reply, { user: userJson(accountOf(req)) }),
  );

  app.delete('/users/me', async (req, reply) => {
    const account = accountOf(req);
    // This route has no body schema, so the body may be absent and the reason of any type; the
    // cast checks nothing at run time. A reason that is not a text, or is blank, becomes null, and
    // a trimmed one of 600 characters is cut to 500 instead of being refused.
    const given = (req.body as { reason?: unknown } | undefined)?.reason;
    const reason =
      typeof given === 'string' && given.trim() !== '' ? given.trim().slice(0, maxReasonLength) : null;
    // Removing the account does not end its sessions or unbind its devices here; the two calls
    // below do that, using the id of the account object still held.
    removeAccount(accountsSlice(state), account, reason);
    revokeSessionsOf(state, account.id);
    forgetDevicesOf(state, account.id);
    return ok(reply, null, 'Account deleted successfully');
  });

  app.patch<{ Body: PasswordChange }>(
    '/users/profile/change-password',
    {
      schema: {
        body: objectSchema({
          currentPassword: fields.password('Current password'),
          newPassword: fields.minLength(6, 'Password', textLimits.password),
        }),
      },
    },
    async (req, reply) => {
      const account = accountOf(req);
      const { currentPassword, newPassword } = req.body;
      // An account without a password hash gets the same answer as a wrong password, and the short
      // circuit keeps verifyPassword from being called without a hash.
      if (!account.passwordHash || !(await verifyPassword(currentPassword, account.passwordHash))) {
        // Not 401: the session is fine, only the typed password is wrong.
        return fail(reply, 400, 'Current password is incorrect');
      }
      // The current password is verified by now, so comparing the two typed texts is enough.
      // Checked earlier, this would answer a wrong password typed twice with the wrong message.
      if (currentPassword === newPassword) {
        return fail(reply, 400, 'New password must be different from current password');
      }
      // Hashing is awaited before anything changes, so if it throws, the old password and all
      // sessions stay as they were.
      account.passwordHash = await hashPassword(newPassword);
      touch(account);
      // Whoever knew the old password is signed out everywhere but here.
      revokeSessionsOf(state, account.id, req.signInSession ?? undefined);
      return ok(reply, null, 'Password changed successfully');
    },
  );

  app.patch<{ Body: { fcmToken: string } }>(
    '/users/profile/fcm-token',
    { schema: { body: objectSchema({ fcmToken: fields.token() }) } },
    async (req, reply) => {
      bindDevice(state, req.body.fcmToken, accountOf(req).id);
      return ok(reply, null, 'FCM token updated');
    },
  );

  app.put<{ Body: AcademicPreference }>(
    '/users/me/academic-preference',
    {
      schema: {
        body: objectSchema({
          institutionType: fields.oneOf(institutionTypes, 'institutionType'),
          institutionId: fields.text(),
        }),
      },
    },
    async (req, reply) => {
      const account = accountOf(req);
      // Both refusals come before the first assignment, so a refused request leaves the account
      // untouched. The type sent is only compared with the institution's own, which is the one
      // stored.
      const institution = findInstitution(req.body.institutionId);
      if (!institution) return fail(reply, 404, 'Institution not found');
      if (institution.type !== req.body.institutionType) {
        const message = `${institution.name} is not of type ${req.body.institutionType}`;
        return fieldFailure(reply, 'institutionId', message);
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
    },
  );
};
