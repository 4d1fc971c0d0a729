/*
 * Tests the sign-in, onboarding, theme and notification consent states. The first group follows a
 * user from JSON through `AuthState.fromUser` to the state the account status leads to. The others
 * check how states compare, that the collections inside them cannot be changed, and that secrets
 * stay out of printed text. Users compare by content and exceptions by identity, so the cases
 * choose between new and shared objects accordingly.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { AppException } from '@/models/errors/app-exception';
import { secretMask } from '@/models/redact';
import { InstitutionType } from '../enums/institution-type';
import { InstitutionModel } from '../institution-model';
import { User } from '../user';
import { AcademicOnboardingState } from './academic-onboarding-state';
import { AuthEvent } from './auth-event';
import { AuthState } from './auth-state';
import { GoogleAuthResult } from './google-auth-result';
import { NotificationConsentState } from './notification-consent-state';
import { ThemeState } from './theme-state';

/**
 * `extra` is spread last, so a row can add fields to this local account or override them.
 */
const user = (extra: Record<string, unknown> = {}) =>
  User.fromJson({ id: 'u-1', email: 'a@b.cm', provider: 'LOCAL', name: 'A', ...extra });
/**
 * Returns a new exception per call, which the identity checks below depend on.
 */
const failure = () => new AppException({ message: 'Server down', code: AppErrorCode.serverError });

describe('AuthState.fromUser', () => {
  // Each row gives a title, the extra user JSON and the fields expected in the state. The banned
  // row also has 2 warnings, showing that the ban decides the state. The suspended row carries a
  // ban reason that must not appear, and no suspension date, so `restrictedAt` is undefined.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an active user',
      {},
      { type: 'authenticated', warning: undefined, isOffline: true, needsAcademicOnboarding: false },
    ],
    [
      'one warning',
      { warningCount: 1 },
      {
        type: 'authenticated',
        warning: 'Your account has 1 warning. Continued violations may result in suspension.',
      },
    ],
    [
      'three warnings',
      { warningCount: 3 },
      {
        type: 'authenticated',
        warning: 'Your account has 3 warnings. Continued violations may result in suspension.',
      },
    ],
    [
      'a banned user',
      { status: 'BANNED', bannedReason: 'Fraud', bannedAt: '2025-01-01T00:00:00Z', warningCount: 2 },
      {
        type: 'accountRestricted',
        status: 'BANNED',
        reason: 'Fraud',
        restrictedAt: new Date('2025-01-01T00:00:00Z'),
      },
    ],
    [
      'a suspended user',
      { status: 'SUSPENDED', suspendedReason: 'Spam', bannedReason: 'not this' },
      { type: 'accountRestricted', status: 'SUSPENDED', reason: 'Spam', restrictedAt: undefined },
    ],
  ])('%s', (_, extra, expected) => {
    // The user is offline and needs no onboarding in each row; `toMatchObject` checks only the
    // fields a row lists.
    expect(AuthState.fromUser(user(extra), true, false)).toMatchObject(expected);
  });
});

describe('AuthState equality', () => {
  it('compares failures by identity', () => {
    const error = failure();
    // Calling with no argument and with an empty object must give equal states, both filled with
    // the same defaults.
    expect(AuthState.unauthenticated().equals(AuthState.unauthenticated({}))).toBe(true);
    expect(AuthState.unauthenticated({ error }).equals(AuthState.unauthenticated())).toBe(false);
    expect(AuthState.unauthenticated({ error }).equals(AuthState.unauthenticated({ error }))).toBe(true);
    // Both exceptions have the same message and code, yet the states differ because the objects
    // do.
    expect(AuthState.unauthenticated({ error }).equals(AuthState.unauthenticated({ error: failure() }))).toBe(
      false,
    );
  });

  it('compares field errors by content, ignoring key order, and an empty map differs from none', () => {
    const a = AuthState.unauthenticated({
      fieldErrors: { email: ['Taken'], password: ['Too short', 'Weak'] },
    });
    const b = AuthState.unauthenticated({
      fieldErrors: { password: ['Too short', 'Weak'], email: ['Taken'] },
    });
    // Only the order of the keys differs. The order of messages within a field is the same on both
    // sides.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // An empty map means field errors were given but hold nothing, which is kept distinct from
    // none given.
    expect(AuthState.unauthenticated({ fieldErrors: {} }).equals(AuthState.unauthenticated())).toBe(false);
    const errors = a.fieldErrors as Record<string, string[]>;
    expect(errors.email).toEqual(['Taken']);
    // The cast gets past the type checker only; at run time the nested message list refuses
    // changes as well as the outer object.
    expect(() => errors.email.push('x')).toThrow(TypeError);
    // Assigning to a read-only object throws because modules run in strict mode; in sloppy mode
    // the write could be silently ignored.
    expect(() => {
      errors.name = ['x'];
    }).toThrow(TypeError);
    expect(errors).toEqual({ email: ['Taken'], password: ['Too short', 'Weak'] });
  });

  it('makes a new state when only connectivity changes', () => {
    const u = user();
    const online = AuthState.authenticated({ user: u, isOffline: false, needsAcademicOnboarding: false });
    // A change of connectivity alone must count as a new state, or a listener that skips equal
    // states would not show it.
    expect(online.equals(online.copyWith({ isOffline: true }))).toBe(false);
    // `user()` runs again here, so equality holds by the user's content and not by a shared
    // object.
    expect(
      online.equals(
        AuthState.authenticated({ user: user(), isOffline: false, needsAcademicOnboarding: false }),
      ),
    ).toBe(true);
  });

  it('prints the bare unauthenticated state and defaults error recoverability', () => {
    expect(String(AuthState.unauthenticated())).toBe(
      'AuthState.unauthenticated(error: null, fieldErrors: null, emailAlreadyVerified: false)',
    );
    // Recoverability was not passed, so the default of true applies.
    expect(AuthState.error({ error: failure() }).isRecoverable).toBe(true);
  });
});

describe('secrets in event and result text forms', () => {
  // Each row gives a title, the value, its secret and the text that must be shown. The
  // registration row expects only a fragment, with the name still readable after the masked
  // password.
  it.each([
    [
      'login',
      AuthEvent.loginRequested({ email: 'a@b.cm', password: 'hunter2!' }),
      'hunter2!',
      `AuthEvent.loginRequested(email: a@b.cm, password: ${secretMask})`,
    ],
    [
      'registration',
      AuthEvent.registerRequested({ email: 'a@b.cm', password: 'pa55word', name: 'A' }),
      'pa55word',
      `password: ${secretMask}, name: A`,
    ],
    [
      'verification',
      AuthEvent.verifyEmailRequested({ token: 'verif-123' }),
      'verif-123',
      `AuthEvent.verifyEmailRequested(token: ${secretMask})`,
    ],
    [
      'Google token',
      GoogleAuthResult.success({ firebaseIdToken: 'eyJfirebase' }),
      'eyJfirebase',
      `GoogleAuthResult.success(firebaseIdToken: ${secretMask})`,
    ],
  ])('%s', (_, value, secret, shown) => {
    // Both checks are needed: the first shows that the secret is gone, the second that the mask
    // stands in its place and the other fields still print.
    expect(String(value)).not.toContain(secret);
    expect(String(value)).toContain(shown);
  });

  it('compares a Google failure cause deeply', () => {
    const a = GoogleAuthResult.failure({ message: 'x', error: { code: 12501 } });
    // The cause is a separate plain object with the same content, so it is compared by structure,
    // unlike an `AppException`.
    expect(a.equals(GoogleAuthResult.failure({ message: 'x', error: { code: 12501 } }))).toBe(true);
    expect(String(GoogleAuthResult.cancelled())).toBe('GoogleAuthResult.cancelled()');
  });
});

describe('seeds and records', () => {
  it('prints and copies the single-record states', () => {
    expect(String(ThemeState.initial())).toBe('ThemeState(themeMode: ThemeMode.light)');
    const consent = NotificationConsentState.initial();
    expect(String(consent)).toBe(
      'NotificationConsentState(status: NotificationConsentStatus.initial, allowAction: NotificationAllowAction.requestPermission, isSubmitting: false, error: null)',
    );
    // Copying with one field changed must carry the others over.
    expect(consent.copyWith({ isSubmitting: true }).allowAction).toBe(consent.allowAction);
  });

  it('compares onboarding types as a set and institutions as a list', () => {
    const ub = InstitutionModel.create({
      id: '1',
      name: 'UB',
      abbreviation: 'UB',
      type: InstitutionType.university,
    });
    const gb = InstitutionModel.create({
      id: '2',
      name: 'GBHS',
      abbreviation: 'G',
      type: InstitutionType.secondarySchool,
    });
    // Takes arrays so that a case can set the order of both collections; the types then become a
    // set and the institutions stay a list.
    const loaded = (types: InstitutionType[], list: InstitutionModel[]) =>
      AcademicOnboardingState.loaded({ institutionTypes: new Set(types), institutions: list });
    const a = loaded([InstitutionType.university, InstitutionType.secondarySchool], [ub, gb]);
    // Swapping the types alone leaves the states equal, as a set has no meaningful order.
    expect(a.equals(loaded([InstitutionType.secondarySchool, InstitutionType.university], [ub, gb]))).toBe(
      true,
    );
    // Swapping the institutions alone makes them unequal, as a list's order counts.
    expect(a.equals(loaded([InstitutionType.university, InstitutionType.secondarySchool], [gb, ub]))).toBe(
      false,
    );
    // The cast only satisfies the type checker; removing an item from the held list still throws.
    expect(() => (a.institutions as InstitutionModel[]).pop()).toThrow(TypeError);
  });
});
