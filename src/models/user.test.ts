import { describe, expect, it } from 'vitest';
import { secretMask } from '@/models/redact';
import { AcademicOnboardingModel, AcademicPreferenceResponseModel } from './academic-onboarding-model';
import { AuthTokens } from './auth-tokens';
import { AuthProvider, UserStatus } from './enums/account-enums';
import { InstitutionType } from './enums/institution-type';
import { JsonReadError } from './json-errors';
import { User } from './user';
import { UserAuth } from './user-auth';

const accessToken = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTQyIiwiZXhwIjoxNzQwMDAwMDAwfQ.c2lnbmF0dXJl';
const refreshToken = 'rt_9f8e7d6c5b4a';

// The "data" of a sign-in answer as the back end sends it.
const loginData = {
  user: {
    role: 'STUDENT',
    id: 'u-42',
    email: 'amina.nfor@example.cm',
    provider: 'LOCAL',
    name: 'Amina Nfor',
    phone_number: '+237670000001',
    createdAt: '2024-09-01T08:15:30.250Z',
    updatedAt: '2025-01-10T12:00:00.000Z',
    lastLoginAt: '2025-02-03T07:45:00+01:00',
    institutionType: 'UNIVERSITY',
    institutionId: 'inst-ub',
    onboardingComplete: true,
    trustScore: 4.8,
    status: 'ACTIVE',
    isActive: true,
    deletedAt: null,
    warningCount: 2.0,
    lastWarningAt: '2025-01-15T10:00:00Z',
    lastWarningBy: 'admin-1',
    emailVerificationAt: '2024-09-01T08:20:00Z',
    institution: { id: 'inst-ub', name: 'University of Buea', abbreviation: 'UB', type: 'UNIVERSITY' },
    unknownKey: 'ignored',
  },
  tokens: { access_token: accessToken, refresh_token: refreshToken },
};

describe('UserAuth from a sign-in answer', () => {
  const auth = UserAuth.fromJson(loginData);

  it('reads every field with its key quirks and number rules', () => {
    const { user } = auth;
    expect(user.username).toBe('Amina Nfor');
    expect(user.phoneNumber).toBe('+237670000001');
    expect(user.provider).toBe(AuthProvider.local);
    expect(user.status).toBe(UserStatus.active);
    expect(user.trustScore).toBe(4);
    expect(user.warningCount).toBe(2);
    expect(user.lastLoginAt?.toISOString()).toBe('2025-02-03T06:45:00.000Z');
    expect(user.institution?.type).toBe(InstitutionType.university);
    expect(auth.tokens.accessToken).toBe(accessToken);
  });

  it('is equal after being written, encoded as JSON text and read again', () => {
    const stored = JSON.stringify(auth.toJson());
    const again = UserAuth.fromJson(JSON.parse(stored));
    expect(again.equals(auth)).toBe(true);
    expect(again.hashCode()).toBe(auth.hashCode());
    expect(User.fromJson(auth.user.toJson()).equals(auth.user)).toBe(true);
  });

  it('writes all 29 user keys in order, "name" and "phoneNumber" included', () => {
    const json = auth.user.toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'role',
      'id',
      'email',
      'provider',
      'name',
      'phoneNumber',
      'createdAt',
    ]);
    expect(json).toMatchObject({
      provider: 'LOCAL',
      institutionType: 'UNIVERSITY',
      status: 'ACTIVE',
      bannedAt: null,
    });
    expect(json.createdAt).toBe('2024-09-01T08:15:30.250Z');
    expect(auth.tokens.toJson()).toEqual({ access_token: accessToken, refresh_token: refreshToken });
  });

  it('never shows a token in a text form', () => {
    const text = String(auth);
    expect(text).not.toContain(accessToken);
    expect(text).not.toContain(refreshToken);
    expect(String(auth.tokens)).toBe(`AuthTokens(accessToken: ${secretMask}, refreshToken: ${secretMask})`);
    expect(
      text.startsWith(
        'UserAuth(user: User(role: STUDENT, id: u-42, email: amina.nfor@example.cm, provider: AuthProvider.local, username: Amina Nfor,',
      ),
    ).toBe(true);
  });
});

const minimal = { id: 'u-1', email: 'a@b.cm', provider: 'GOOGLE', name: 'A' };

describe('User reading', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof User, unknown>>]>([
    [
      'defaults when flags and count are missing',
      {},
      { onboardingComplete: false, isActive: true, warningCount: 0 },
    ],
    [
      'defaults when they are null',
      { onboardingComplete: null, isActive: null, warningCount: null },
      { onboardingComplete: false, isActive: true, warningCount: 0 },
    ],
    ['phone from "phone_number" alone', { phone_number: '+2376' }, { phoneNumber: '+2376' }],
    [
      '"phoneNumber" wins over "phone_number"',
      { phoneNumber: '+1', phone_number: '+2' },
      { phoneNumber: '+1' },
    ],
    [
      '"phone_number" when "phoneNumber" is null',
      { phoneNumber: null, phone_number: '+2' },
      { phoneNumber: '+2' },
    ],
    ['unknown status reads as active', { status: 'PENDING' }, { status: UserStatus.active }],
    ['missing status stays absent', {}, { status: undefined }],
    ['banned status', { status: 'BANNED' }, { status: UserStatus.banned }],
  ])('%s', (_, extra, expected) => {
    expect(User.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['no id', { id: undefined }, 'User: the required key "id" is missing'],
    ['no name', { name: null }, 'User: the required key "name" is missing'],
    ['a numeric e-mail', { email: 5 }, 'User: expected a string under "email", found number'],
    [
      'an unknown provider',
      { provider: 'FACEBOOK' },
      '`FACEBOOK` is not one of the supported values: LOCAL, GOOGLE',
    ],
    [
      'an unknown institution type',
      { institutionType: 'college' },
      '`college` is not one of the supported values: UNIVERSITY, SECONDARY_SCHOOL',
    ],
    [
      'an unparseable date',
      { createdAt: 'yesterday' },
      'User: "yesterday" under "createdAt" is not an ISO-8601 date',
    ],
    [
      'a date as a number',
      { createdAt: 1700000000 },
      'User: expected an ISO-8601 date text under "createdAt", found number',
    ],
    [
      'an institution that is not an object',
      { institution: 'UB' },
      'User: expected a JSON object under "institution", found string',
    ],
  ])('fails whole on %s', (_, change, message) => {
    expect(() => User.fromJson({ ...minimal, ...change })).toThrow(message);
  });

  it('refuses a body that is not an object', () => {
    expect(() => User.fromJson([minimal])).toThrow(JsonReadError);
  });

  it('copies with the saved academic preference, dropping the old institution', () => {
    const user = UserAuth.fromJson(loginData).user;
    const copy = user.copyWith({
      institutionType: InstitutionType.secondarySchool,
      institutionId: 'inst-gbhs',
      institution: undefined,
      onboardingComplete: true,
    });
    expect(copy.institution).toBeUndefined();
    expect(copy.institutionType).toBe(InstitutionType.secondarySchool);
    expect(copy.email).toBe(user.email);
    expect(user.institution).toBeDefined();
  });
});

describe('onboarding models', () => {
  it('collapse repeated institution types and default the institutions', () => {
    const model = AcademicOnboardingModel.fromJson({
      institutionTypes: ['UNIVERSITY', 'SECONDARY_SCHOOL', 'UNIVERSITY'],
    });
    expect([...model.institutionTypes]).toEqual([
      InstitutionType.university,
      InstitutionType.secondarySchool,
    ]);
    expect(model.institutions).toEqual([]);
    expect(model.toJson()).toEqual({
      institutionTypes: ['UNIVERSITY', 'SECONDARY_SCHOOL'],
      institutions: [],
    });
    expect(String(model)).toBe(
      'AcademicOnboardingModel(institutionTypes: {InstitutionType.university, InstitutionType.secondarySchool}, institutions: [])',
    );
  });

  it('fail whole when one institution has an unknown type', () => {
    const json = {
      institutionTypes: ['UNIVERSITY'],
      institutions: [{ id: '1', name: 'A', abbreviation: 'A', type: 'COLLEGE' }],
    };
    expect(() => AcademicOnboardingModel.fromJson(json)).toThrow(
      '`COLLEGE` is not one of the supported values',
    );
  });

  it('read a saved preference with its defaults', () => {
    const saved = AcademicPreferenceResponseModel.fromJson({
      institutionId: 'i',
      institutionType: 'SECONDARY_SCHOOL',
    });
    expect(saved).toMatchObject({ onboardingComplete: false, institution: undefined });
    expect(Object.keys(saved.toJson())).toEqual([
      'institutionId',
      'institutionType',
      'onboardingComplete',
      'institution',
    ]);
  });
});

describe('AuthTokens', () => {
  it('needs both tokens', () => {
    expect(() => AuthTokens.fromJson({ access_token: 'a' })).toThrow(
      'AuthTokens: the required key "refresh_token" is missing',
    );
  });
});
