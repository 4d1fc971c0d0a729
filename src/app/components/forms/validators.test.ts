/*
 * Pins the messages of composed rules, where undefined means the value passes.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

/**
 * Required comes first, so blank input, spaces included, is reported as empty and not as a bad
 * address.
 */
const emailRule = Validators.compose([Validators.required(), Validators.email()]);

describe('identity field rules', () => {
  it.each([
    ['', 'This field cannot be empty.'],
    ['   ', 'This field cannot be empty.'],
    ['Student@Example.CM', undefined],
    ['first.last+tag@mail.uni-buea.cm', undefined],
    ['"quoted name"@example.cm', undefined],
    ['no-dot@localhost', 'This field requires a valid email address.'],
    ['digits@example.123', 'This field requires a valid email address.'],
    ['ends@example.cm1', 'This field requires a valid email address.'],
    ['two@@example.cm', 'This field requires a valid email address.'],
    ['.lead@example.cm', 'This field requires a valid email address.'],
  ])('e-mail %j', (value, message) => {
    expect(emailRule(value)).toBe(message);
  });

  it('minimum and maximum length', () => {
    const rule = Validators.compose([
      Validators.required(),
      Validators.minLength(6),
      Validators.maxLength(8),
    ]);
    // Five characters fail the minimum of 6 and exactly six pass, so the bound is inclusive; nine
    // exceed the maximum of 8.
    expect(rule('12345')).toBe('Value must have a length greater than or equal to 6.');
    expect(rule('123456')).toBeUndefined();
    expect(rule('123456789')).toBe('Value must have a length less than or equal to 8.');
    // A null value is accepted as input and counts as empty.
    expect(rule(null)).toBe('This field cannot be empty.');
  });
});
