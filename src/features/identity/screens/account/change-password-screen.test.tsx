/*
 * Submits the rendered change-password screen without input and checks that validation stops it
 * before the repository is called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangePasswordScreen } from '@/features/identity/screens/account/change-password-screen';
import { type AccountHarness, accountHarness } from '@/features/identity/testing/account-test-harness';
import { aUser } from '@/features/identity/testing/identity-fixtures';

let harness: AccountHarness;
afterEach(async () => {
  await harness.close();
  vi.restoreAllMocks();
});

describe('ChangePasswordScreen', () => {
  it('an empty form marks every field and sends nothing', () => {
    harness = accountHarness(aUser());
    harness.show(<ChangePasswordScreen />);
    const fields = [...document.querySelectorAll('ion-input')];
    expect(fields).toHaveLength(3);
    // getByText throws on more than one match, so the button's text has to be unique on the
    // screen.
    act(() => void fireEvent.click(screen.getByText('Change Password').closest('ion-button') as HTMLElement));
    // All three are marked at once: validation does not stop at the first invalid field.
    expect(fields.map((f) => f.classList.contains('ion-invalid'))).toEqual([true, true, true]);
    expect(harness.repository.changePassword).not.toHaveBeenCalled();
  });
});
