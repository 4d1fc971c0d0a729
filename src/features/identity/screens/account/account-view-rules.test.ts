/*
 * Checks the plain functions behind the account screen with tables of inputs and expected outputs:
 * the academic preference lines, the avatar letter, the header's collapse and what follows a saved
 * or failed institution change. Nothing is rendered and no repository is faked; values go in and
 * the result is compared. The two institutions built at the top are shared by the tests, one with
 * an abbreviation and one without, and they are never changed in place because copyWith supplies
 * the variants.
 */
import { describe, expect, it } from 'vitest';
import { preferenceLines } from '@/features/identity/screens/account/academic-preference-card';
import { avatarLetter, collapseProgress } from '@/features/identity/screens/account/account-header';
import {
  errorReaction,
  savedToastText,
  userWithSavedPreference,
} from '@/features/identity/screens/account/institution-update';
import { aUser } from '@/features/identity/testing/identity-fixtures';
import { InstitutionType } from '@/models/enums/institution-type';
import { InstitutionModel } from '@/models/institution-model';
import { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';

const buea = InstitutionModel.create({
  id: 'inst-ub',
  name: 'University of Buea',
  abbreviation: 'UB',
  type: InstitutionType.university,
});
/**
 * The empty abbreviation is deliberate input: the preference line must then be the bare name, with
 * no empty brackets behind it.
 */
const libermann = InstitutionModel.create({
  id: 'inst-libermann',
  name: 'Collège Libermann',
  abbreviation: '',
  type: InstitutionType.secondarySchool,
});

describe('academic preference card', () => {
  // toEqual ignores keys whose value is undefined, so the first row holds whether the institution
  // line is missing or set to undefined. An institution with an empty name must read the same as
  // none at all.
  it.each([
    ['no type', aUser(), { type: 'Not configured' }],
    [
      'a type but no institution',
      aUser({ institutionType: InstitutionType.university }),
      { type: 'University', institution: 'Not set' },
    ],
    [
      'an institution without a name',
      aUser({ institutionType: InstitutionType.university, institution: buea.copyWith({ name: '' }) }),
      { type: 'University', institution: 'Not set' },
    ],
    [
      'name and abbreviation',
      aUser({ institutionType: InstitutionType.university, institution: buea }),
      { type: 'University', institution: 'University of Buea (UB)' },
    ],
    [
      'an empty abbreviation',
      aUser({ institutionType: InstitutionType.secondarySchool, institution: libermann }),
      { type: 'Secondary School', institution: 'Collège Libermann' },
    ],
  ])('%s', (_case, user, lines) => {
    expect(preferenceLines(user)).toEqual(lines);
  });
});

describe('account header', () => {
  // The accent has to survive the change to upper case, and an empty name falls back to U.
  it.each([
    ['Ada', 'A'],
    ['émile', 'É'],
    ['', 'U'],
  ])('avatar of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Progress is scrolled divided by span, held between 0 and 1: 43 / 172 is 0.25, 500 stops at 1
  // and -20 at 0. A span of 0 must give 1 and not NaN or Infinity. toBe also tells 0 from -0.
  it.each([
    [0, 172, 0],
    [43, 172, 0.25],
    [86, 172, 0.5],
    [172, 172, 1],
    [500, 172, 1],
    [-20, 172, 0],
    [10, 0, 1],
  ])('scrolled %i over a span of %i collapses to %d', (scrolled, span, progress) => {
    expect(collapseProgress(scrolled, span)).toBe(progress);
  });
});

describe('a saved institution', () => {
  const saved = AcademicOnboardingState.completed({
    institutionId: 'inst-libermann',
    institutionType: InstitutionType.secondarySchool,
    institution: libermann,
  });

  it('replaces the preference on the user and keeps every other field', () => {
    // warningCount plays no part in the saved answer, so it shows that unrelated fields survive.
    const before = aUser({ institutionType: InstitutionType.university, institution: buea, warningCount: 2 });
    const after = userWithSavedPreference(before, saved);
    // The expected user is a copy of the old one with four fields replaced. onboardingComplete is
    // among them, so a save also marks onboarding as done.
    expect(
      after.equals(
        before.copyWith({
          institutionType: InstitutionType.secondarySchool,
          institutionId: 'inst-libermann',
          institution: libermann,
          onboardingComplete: true,
        }),
      ),
    ).toBe(true);
  });

  it('without an institution in the answer leaves the user without one', () => {
    const bare = AcademicOnboardingState.completed({
      institutionId: 'inst-x',
      institutionType: InstitutionType.university,
    });
    // The user starts with Buea, so undefined proves that the old institution is cleared and not
    // left beside the new id.
    expect(userWithSavedPreference(aUser({ institution: buea }), bare).institution).toBeUndefined();
    // With no institution in the answer there is no name to show, hence the general wording.
    expect(savedToastText(bare)).toBe('Saved your institution to your profile.');
    expect(savedToastText(saved)).toBe('Saved Collège Libermann to your profile.');
  });

  it('a failed save is told and reloaded; a failed load stays in the sheet', () => {
    // The argument is the state before the error, since the error itself does not say whether a
    // save or a load failed. Only submitting stands for a save here.
    expect(errorReaction(AcademicOnboardingState.submitting())).toBe('toastAndReload');
    expect(errorReaction(AcademicOnboardingState.loading())).toBe('showInSheet');
    expect(
      errorReaction(AcademicOnboardingState.loaded({ institutionTypes: new Set(), institutions: [] })),
    ).toBe('showInSheet');
  });
});
