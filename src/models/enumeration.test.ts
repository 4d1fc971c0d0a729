/*
 * Checks how enumeration members behave from declaration to reading. The first groups use the
 * declared enumerations directly: order, text forms, lookups, identity, JSON text and compile-time
 * types. The middle group sends wire texts through two small value types, `Probe` and `Strict`, to
 * compare what each reading rule does with missing, null, unknown and mistyped input. The last
 * group covers the payment medium parser, which folds spelling variants before its lookup.
 * Expected members are mostly compared with `toBe`, because a member is a single frozen object and
 * a lookalike copy would not count as equal.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { AuthProvider, UserStatus } from './enums/account-enums';
import { QuestionViewType, SearchResultStatus } from './enums/catalogue-view-enums';
import { InstitutionType } from './enums/institution-type';
import { ContentStatus, PaperCategory, SemesterType } from './enums/paper-enums';
import { PaymentDisplayStatus } from './enums/payment-display-status';
import { PaymentMedium, parsePaymentMedium } from './enums/payment-medium';
import { PaymentStatus } from './enums/payment-status';
import { ModerationStatus } from './enums/review-enums';
import { ThemeMode } from './enums/theme-mode';
import { ArgumentError } from './json-errors';
import { defineValue, field } from './value';

describe('enumeration members', () => {
  it('keep declaration order, names, text forms, wire values and labels', () => {
    // The index comes from the position in the declaration, so inserting or reordering a member
    // changes these rows even when its wire value stays the same.
    expect(PaymentStatus.values.map((m) => [m.index, m.name, m.wire, m.label])).toEqual([
      [0, 'failed', 'FAILED', 'Failed'],
      [1, 'success', 'SUCCESS', 'Success'],
      [2, 'pending', 'PENDING', 'Pending'],
      [3, 'refunded', 'REFUNDED', 'Refunded'],
      [4, 'cancelled', 'CANCELLED', 'Cancelled'],
    ]);
    expect(String(SemesterType.firstSemester)).toBe('SemesterType.firstSemester');
    expect(String(SearchResultStatus.loadingMore)).toBe('SearchResultStatus.loadingMore');
    // The text form joins the enumeration's declared name, here `_PaymentStatus`, to the member
    // name; the exported constant's name plays no part in it.
    expect(String(PaymentDisplayStatus.verifying)).toBe('_PaymentStatus.verifying');
    expect(PaymentMedium.mobileMoney.label).toBe('MTN Mobile Money');
    expect(QuestionViewType.byName('grid')).toBe(QuestionViewType.grid);
  });

  it('look wire values up exactly and case-sensitively', () => {
    expect(InstitutionType.fromWire('SECONDARY_SCHOOL')).toBe(InstitutionType.secondarySchool);
    // `university` is the member's name, while its wire value is `UNIVERSITY`; `fromWire` searches
    // wire values only and returns undefined instead of throwing.
    expect(InstitutionType.fromWire('university')).toBeUndefined();
    expect(AuthProvider.fromWire('GOOGLE')).toBe(AuthProvider.google);
  });

  it('compare by identity', () => {
    expect(UserStatus.active.equals(UserStatus.active)).toBe(true);
    expect(UserStatus.active.equals(UserStatus.banned)).toBe(false);
    // Members are shared by every importer, so freezing stops one caller's change from reaching
    // the others.
    expect(Object.isFrozen(UserStatus.active)).toBe(true);
  });

  it('encode as their wire value in JSON text', () => {
    // `JSON.stringify` calls each member's `toJSON`, which gives the wire value, or the name where
    // there is none: `QuestionViewType.list` has no wire value and becomes "list".
    expect(JSON.stringify({ s: SemesterType.secondSemesterResit, v: QuestionViewType.list })).toBe(
      '{"s":"SECOND_SEMESTER_RESIT","v":"list"}',
    );
  });
});

/**
 * One field per reading rule, each tolerating absence, so a case can supply a single key and leave
 * out the rest.
 */
const Probe = defineValue('Probe', {
  institution: field.enumeration(InstitutionType).optional(),
  optional: field.enumeration(SemesterType).optional(),
  fallback: field.enumerationOr(PaperCategory, PaperCategory.unknown).optional(),
  defaulted: field.enumeration(ModerationStatus).withDefault(ModerationStatus.visible),
});
/**
 * Kept apart from `Probe` because its only field is required; there it would make every case that
 * omits it fail.
 */
const Strict = defineValue('Strict', { type: field.enumeration(InstitutionType) });

describe('member types', () => {
  // Checked by the type-checker: a missing case, or a constant typed as the whole enumeration, fails it.
  const shortName = (mode: ThemeMode): string => {
    // Switching on `name` narrows the union of members, so after the three cases nothing is left
    // for `default`.
    switch (mode.name) {
      case 'light':
        return 'L';
      case 'dark':
        return 'D';
      case 'system':
        return 'S';
      default: {
        // Compiles only while `mode` has narrowed to `never`; a fourth theme without its own case
        // would make this assignment a type error.
        const unhandled: never = mode;
        return unhandled;
      }
    }
  };

  it('types each constant as its own member, so comparisons narrow and switches are exhaustive', () => {
    expectTypeOf(ThemeMode.dark.name).toEqualTypeOf<'dark'>();
    expectTypeOf(PaymentStatus.success).not.toEqualTypeOf<PaymentStatus>();
    // The annotation keeps the variable typed as the whole enumeration, so the comparison below
    // has something to narrow; index 1 is `dark`.
    const chosen: ThemeMode = ThemeMode.values[1];
    if (chosen === ThemeMode.dark) expectTypeOf(chosen.name).toEqualTypeOf<'dark'>();
    expect(ThemeMode.values.map(shortName)).toEqual(['L', 'D', 'S']);
  });

  it('travel between threads as their JSON form and come back as the same member', () => {
    // The round trip leaves the plain text "SUCCESS" rather than a member, so the receiving side
    // has to call `fromWire` to get the shared object back.
    const sent = JSON.parse(JSON.stringify({ status: PaymentStatus.success }));
    expect(sent).toEqual({ status: PaymentStatus.success.wire });
    expect(PaymentStatus.fromWire(sent.status)).toBe(PaymentStatus.success);
  });
});

describe('reading rules', () => {
  type Case = [string, () => unknown, unknown];
  const read = (json: Record<string, unknown>) => Probe.fromJson(json);
  // Each case holds a function, so the reading runs inside its own test and a throw fails that
  // case alone.
  it.each<Case>([
    ['strict, known', () => Strict.fromJson({ type: 'UNIVERSITY' }).type, InstitutionType.university],
    ['optional, missing', () => read({}).optional, undefined],
    ['optional, null', () => read({ optional: null }).optional, undefined],
    ['optional, known', () => read({ optional: 'SECOND_SEMESTER' }).optional, SemesterType.secondSemester],
    ['fallback, missing', () => read({}).fallback, undefined],
    ['fallback, unknown text', () => read({ fallback: 'PAST_PAPER' }).fallback, PaperCategory.unknown],
    ['fallback, known', () => read({ fallback: 'CONCOURS' }).fallback, PaperCategory.concours],
    ['defaulted, missing', () => read({}).defaulted, ModerationStatus.visible],
    ['defaulted, known', () => read({ defaulted: 'HIDDEN' }).defaulted, ModerationStatus.hidden],
  ])('%s', (_, run, expected) => {
    // For missing or null optional input this expects undefined itself; for the other cases it
    // expects the very member object, not an equal copy.
    expect(run()).toBe(expected);
  });

  // An optional or defaulted field excuses absence, not bad content: unknown text still throws.
  // The messages list wire values in declaration order, so reordering an enumeration changes them.
  it.each<[string, () => unknown, string]>([
    [
      'strict, missing',
      () => Strict.fromJson({}),
      'A value must be provided. Supported values: UNIVERSITY, SECONDARY_SCHOOL',
    ],
    [
      'strict, null',
      () => Strict.fromJson({ type: null }),
      'A value must be provided. Supported values: UNIVERSITY, SECONDARY_SCHOOL',
    ],
    [
      'strict, lower case',
      () => Strict.fromJson({ type: 'university' }),
      '`university` is not one of the supported values: UNIVERSITY, SECONDARY_SCHOOL',
    ],
    [
      'optional, unknown text',
      () => read({ optional: 'THIRD_SEMESTER' }),
      '`THIRD_SEMESTER` is not one of the supported values: FIRST_SEMESTER, FIRST_SEMESTER_RESIT, SECOND_SEMESTER, SECOND_SEMESTER_RESIT',
    ],
    [
      'defaulted, unknown text',
      () => read({ defaulted: 'GONE' }),
      '`GONE` is not one of the supported values: VISIBLE, HIDDEN, UNDER_REVIEW, REMOVED',
    ],
    [
      'a number',
      () => read({ institution: 1 }),
      '`1` is not one of the supported values: UNIVERSITY, SECONDARY_SCHOOL',
    ],
  ])('%s fails with an argument error', (_, run, message) => {
    // Each assertion calls `run` afresh, one for the error class and one for the message; a text
    // given to `toThrow` matches as a substring.
    expect(run).toThrow(ArgumentError);
    expect(run).toThrow(message);
  });

  it('keeps the fallback rule to texts: another type still fails', () => {
    // The fallback replaces unrecognised text, such as 'X' below, but the number 3 is an error of
    // type and is not turned into `unknown`.
    expect(() => read({ fallback: 3 })).toThrow(ArgumentError);
    expect(
      defineValue('C', { s: field.enumerationOr(ContentStatus, ContentStatus.unknown) }).fromJson({ s: 'X' })
        .s,
    ).toBe(ContentStatus.unknown);
  });
});

describe('payment medium (lenient)', () => {
  // Trimming comes first, then each run of blanks and hyphens becomes one underscore: "Orange -
  // Money" turns into "Orange_Money" and, upper-cased, matches ORANGE_MONEY. Null and undefined
  // give undefined without an error.
  it.each<[unknown, PaymentMedium | undefined]>([
    ['MOBILE_MONEY', PaymentMedium.mobileMoney],
    ['ORANGE_MONEY', PaymentMedium.orangeMoney],
    ['  mobile money ', PaymentMedium.mobileMoney],
    ['mobile-money', PaymentMedium.mobileMoney],
    ['Orange -  Money', PaymentMedium.orangeMoney],
    ['orange\tmoney', PaymentMedium.orangeMoney],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %s', (raw, expected) => {
    expect(parsePaymentMedium(raw)).toBe(expected);
  });

  // Existing underscores are not folded, so the doubled one in MOBILE__MONEY survives and finds no
  // match. "MTN" appears only in a label, which the lookup does not consult.
  it.each<[unknown, string]>([
    ['MOBILE__MONEY', 'Unsupported payment medium. Expected one of: ORANGE_MONEY, MOBILE_MONEY'],
    ['MTN', 'Unsupported payment medium. Expected one of: ORANGE_MONEY, MOBILE_MONEY'],
    [3, 'Expected a string value'],
    [true, 'Expected a string value'],
  ])('%j fails with "%s"', (raw, message) => {
    // Caught by hand because the error's own fields are checked as well as its class and message.
    try {
      parsePaymentMedium(raw);
      // Throws if the parser returned normally; the catch below receives that error too, and the
      // class check then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as ArgumentError).message).toBe(message);
      expect((error as ArgumentError).argumentName).toBe('paymentMedium');
      // The error carries the input as it was given, before trimming, folding or upper-casing.
      expect((error as ArgumentError).invalidValue).toBe(raw);
    }
  });
});
