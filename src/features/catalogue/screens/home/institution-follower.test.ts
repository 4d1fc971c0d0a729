/*
 * Checks which institution the follower names for the first load and when a later sign-in state
 * calls for a reload. Each test starts a follower from one state and feeds it others in order,
 * since every answer depends on the institution it last knew. A result of undefined means no
 * reload.
 */
import { describe, expect, it } from 'vitest';
import { InstitutionFollower } from '@/features/catalogue/screens/home/institution-follower';
import { AuthProvider } from '@/models/enums/account-enums';
import { InstitutionType } from '@/models/enums/institution-type';
import { AuthState } from '@/models/state/auth-state';
import { User } from '@/models/user';

/**
 * With no arguments the user is signed in but has no institution. The name can vary alone, giving
 * a different user at the same institution.
 */
const signedIn = (institutionId?: string, institutionType?: InstitutionType, username = 'Ada') =>
  AuthState.authenticated({
    user: User.create({
      id: 'usr-1',
      email: 'ada@example.com',
      provider: AuthProvider.local,
      username,
      role: 'STUDENT',
      onboardingComplete: true,
      institutionId,
      institutionType,
    }),
    isOffline: false,
    needsAcademicOnboarding: false,
  });

const ub = { institutionId: 'inst-ub', institutionType: InstitutionType.university };
const lgl = { institutionId: 'inst-lgl', institutionType: InstitutionType.secondarySchool };
const none = { institutionId: undefined, institutionType: undefined };

describe('following the institution', () => {
  it('loads first for the institution of the sign-in state it starts with', () => {
    expect(new InstitutionFollower(signedIn(ub.institutionId, ub.institutionType)).initial).toEqual(ub);
    // A start without a signed-in user must still give a first load, just with no institution in
    // it.
    expect(new InstitutionFollower(AuthState.initial()).initial).toEqual(none);
  });

  it('reloads once for a new institution, not for a second state of the same one', () => {
    const follower = new InstitutionFollower(signedIn());
    expect(follower.reloadFor(signedIn(ub.institutionId, ub.institutionType))).toEqual(ub);
    // Only the name differs here, so a follower that compared whole users would reload needlessly.
    expect(follower.reloadFor(signedIn(ub.institutionId, ub.institutionType, 'Ada Renamed'))).toBeUndefined();
    expect(follower.reloadFor(signedIn(lgl.institutionId, lgl.institutionType))).toEqual(lgl);
  });

  it('asks for nothing while signed out, and reloads only for another institution once back', () => {
    const follower = new InstitutionFollower(signedIn(ub.institutionId, ub.institutionType));
    expect(follower.reloadFor(AuthState.loading({ message: 'Checking authentication...' }))).toBeUndefined();
    expect(follower.reloadFor(AuthState.unauthenticated())).toBeUndefined();
    // The loading and signed-out states must not erase the remembered institution, or coming back
    // to the same one would count as new.
    expect(follower.reloadFor(signedIn(ub.institutionId, ub.institutionType))).toBeUndefined();
    expect(follower.reloadFor(AuthState.unauthenticated())).toBeUndefined();
    expect(follower.reloadFor(signedIn(lgl.institutionId, lgl.institutionType))).toEqual(lgl);
  });
});
