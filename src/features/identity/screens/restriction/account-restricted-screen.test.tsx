/*
 * Renders the screen around a real AuthBloc that is seeded with the state under test, while its
 * repository, connectivity, Google and push token sources are fakes. Each test calls show first
 * and then queries the page. The system clock is frozen before each test, so the relative dates in
 * the wording come out the same on every run.
 */
import { render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { AccountRestrictedScreen } from '@/features/identity/screens/restriction/account-restricted-screen';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { FakeAuthRepository, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthState } from '@/models/state/auth-state';

let bloc: AuthBloc;

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  // A restriction dated noon on 1 June lies exactly 72 hours before this instant, which gives the
  // "3 days ago" expected below.
  vi.setSystemTime(new Date('2025-06-04T12:00:00Z'));
});
afterEach(async () => {
  // Real timers return before the close is awaited, so a close that waits on a timer cannot stall
  // on the frozen clock.
  vi.useRealTimers();
  await bloc?.close();
});

function show(seed: AuthState) {
  bloc = new AuthBloc(
    new FakeAuthRepository(),
    { isConnected: true, connectivityStream: new Subject<boolean>() },
    fakeGoogleAuth(),
    { getToken: async () => null, onTokenRefresh: new Subject<string>() },
    seed,
  );
  return render(
    <BlocProvider type={AuthBloc} value={bloc}>
      <AccountRestrictedScreen />
    </BlocProvider>,
  );
}

describe('AccountRestrictedScreen', () => {
  it('shows a ban with its reason, its date and the ban support note', () => {
    show(
      AuthState.accountRestricted({
        status: 'BANNED',
        reason: 'Sharing solutions',
        restrictedAt: new Date('2025-06-01T12:00:00Z'),
      }),
    );
    expect(screen.getByRole('heading', { name: 'Account Banned' })).toBeTruthy();
    expect(screen.getByText('Your account has been permanently banned from Quillarion.')).toBeTruthy();
    // textContent joins the label and the reason with nothing between them, hence "REASONSharing".
    expect(screen.getByTestId('restriction-reason').textContent).toBe('REASONSharing solutions');
    expect(screen.getByText('Banned on 3 days ago')).toBeTruthy();
    expect(
      screen.getByText('If you believe this ban is in error, please contact our support team.'),
    ).toBeTruthy();
  });

  // Both statuses take the branch for anything but BANNED. The date lies ten seconds after the
  // frozen clock, so this also pins that a slightly future time reads as "a moment ago".
  it.each(['SUSPENDED', 'LOCKED'])('gives the suspension wording for status %s', (status) => {
    show(AuthState.accountRestricted({ status, restrictedAt: new Date('2025-06-04T12:00:10Z') }));
    expect(screen.getByRole('heading', { name: 'Account Suspended' })).toBeTruthy();
    expect(screen.getByText('Suspended on a moment ago')).toBeTruthy();
    expect(
      screen.getByText(
        'Contact support if you believe this is a mistake or to inquire about the suspension duration.',
      ),
    ).toBeTruthy();
  });

  // An empty reason must act like a missing one, or the box would show its label above nothing.
  it.each([undefined, ''])(
    'leaves the reason box out for a reason of %j, and the date line without a date',
    (reason) => {
      show(AuthState.accountRestricted({ status: 'BANNED', reason }));
      expect(screen.queryByTestId('restriction-reason')).toBeNull();
      expect(screen.queryByText(/ on /)).toBeNull();
    },
  );

  it('shows only a spinner in any other state', () => {
    // Loading stands here for the states that are not accountRestricted; the notice with its
    // heading must be gone.
    show(AuthState.loading({ message: 'Signing out...' }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
