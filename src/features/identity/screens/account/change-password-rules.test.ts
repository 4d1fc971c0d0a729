import { describe, expect, it } from 'vitest';
import {
  changePasswordValidators,
  passwordFieldNames,
} from '@/features/identity/screens/account/change-password-rules';

/**
 * Names that were not given read as an empty string. The object is kept, not copied, so later
 * changes to it are visible to the rules.
 */
function formWith(values: Record<string, string>) {
  return { value: (name: string) => values[name] ?? '' };
}

/**
 * Written out here and not imported, so a change of wording in the app fails these tests.
 */
const empty = 'This field cannot be empty.';
const tooShort = 'Value must have a length greater than or equal to 6.';
const differ = 'New password must be different from current password';
const match = 'Passwords do not match';

describe('change-password rules', () => {
  // Six blanks satisfy the minimum length but still count as empty, so the required rule looks
  // past blanks while the length rule does not.
  it.each([
    ['', empty],
    ['      ', empty],
    ['12345', tooShort],
    ['123456', undefined],
    // Length counts every character as typed, blanks too.
    ['  abcd', undefined],
  ])('current password %j gives %s', (text, message) => {
    // An empty form is enough, because the rule for the current password looks at no other field.
    expect(changePasswordValidators(formWith({})).current(text)).toBe(message);
  });

  // The order matters for the message: abc is both short and different, and the length is what
  // gets reported.
  it.each([
    ['', 'secret1', empty],
    ['abc', 'secret1', tooShort],
    ['secret1', 'secret1', differ],
    // Only an exact repeat is refused.
    ['Secret1', 'secret1', undefined],
    ['secret1 ', 'secret1', undefined],
    ['new-secret', 'secret1', undefined],
  ])('new password %j with current %j gives %s', (text, current, message) => {
    const form = formWith({ [passwordFieldNames.current]: current });
    expect(changePasswordValidators(form).next(text)).toBe(message);
  });

  // Blanks are caught as empty before the comparison. A trailing blank counts as a mismatch, since
  // nothing is trimmed when comparing.
  it.each([
    ['', 'new-secret', empty],
    ['   ', 'new-secret', empty],
    ['New-secret', 'new-secret', match],
    ['new-secret ', 'new-secret', match],
    ['new-secret', '', match],
    ['new-secret', 'new-secret', undefined],
  ])('confirmation %j of new password %j gives %s', (text, next, message) => {
    const form = formWith({ [passwordFieldNames.next]: next });
    expect(changePasswordValidators(form).confirm(text)).toBe(message);
  });

  it('reads the other fields at validation time, not when the rules were made', () => {
    const values: Record<string, string> = { [passwordFieldNames.next]: 'first-try' };
    const rules = changePasswordValidators(formWith(values));
    // Changed after the rules were made; a rule that had stored the first value would accept
    // first-try below.
    values[passwordFieldNames.next] = 'second-try';
    expect(rules.confirm('second-try')).toBeUndefined();
    expect(rules.confirm('first-try')).toBe(match);
  });
});
