/*
 * Exercises the account screen through a harness that supplies the blocs, a mocked repository and
 * fake device services. Each test builds its harness for a particular user, renders the screen,
 * then acts through taps or bloc events and checks the text, the toast and the repository calls.
 * Because blocs and permission checks settle asynchronously, first lookups use the waiting
 * queries, and absence is asserted only after something else has appeared.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/app/toast/toast-service';
import { Result } from '@/core/errors/result';
import { AccountScreen } from '@/features/identity/screens/account/account-screen';
import { type AccountHarness, accountHarness } from '@/features/identity/testing/account-test-harness';
import { aUser } from '@/features/identity/testing/identity-fixtures';
import { AuthProvider } from '@/models/enums/account-enums';
import { ThemeMode } from '@/models/enums/theme-mode';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ServiceException } from '@/models/errors/app-exception';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthSessionState } from '@/models/state/auth-session-state';
import type { AuthState } from '@/models/state/auth-state';
import { ThemeEvent } from '@/models/state/theme-event';

/**
 * Shared so that the cleanup hook can reach whichever harness the test assigned last.
 */
let harness: AccountHarness;
afterEach(async () => {
  // Closes only the harness currently held; a test that builds two must close the first one
  // itself.
  await harness.close();
  vi.restoreAllMocks();
});

describe('AccountScreen', () => {
  it('a local account offers the password change; a Google account shows who manages its sign-in', async () => {
    harness = accountHarness(aUser({ provider: AuthProvider.local }));
    const view = harness.show(<AccountScreen />);
    expect(await screen.findByText('Change Password')).toBeTruthy();
    expect(screen.queryByText('Sign-in Method')).toBeNull();
    view.unmount();
    // The variable is about to be overwritten, after which the hook could no longer close this
    // harness. The view is unmounted first, so no component is still subscribed when the blocs go
    // away.
    await harness.close();

    harness = accountHarness(aUser({ provider: AuthProvider.google }));
    harness.show(<AccountScreen />);
    expect(await screen.findByText('Sign-in Method')).toBeTruthy();
    expect(screen.getByText('Managed by Google')).toBeTruthy();
    // The waiting lookup above has already shown that the sections are rendered, so this absence
    // is not just an early look at a spinner.
    expect(screen.queryByText('Change Password')).toBeNull();
    // The row only displays.
    expect(screen.getByText('Sign-in Method').closest('button')).toBeNull();
  });

  it('an empty name shows "U" in the avatar and an empty name line', async () => {
    harness = accountHarness(aUser({ username: '' }));
    harness.show(<AccountScreen />);
    expect((await screen.findByTestId('account-name')).textContent).toBe('');
    // The avatar is hidden from assistive technology and has no test id, so it is found by its
    // class.
    expect(document.querySelector('.account-header-avatar')?.textContent).toBe('U');
  });

  it('shows the sections in order and the theme in force', async () => {
    harness = accountHarness(aUser());
    harness.show(<AccountScreen />);
    await screen.findByText('Theme');
    const titles = [...document.querySelectorAll('.settings-section-title')].map((e) => e.textContent);
    // The source texts are in mixed case, such as "Account Actions". Since textContent ignores
    // CSS, matching capitals means the upper-casing is done in the rendered text itself.
    expect(titles).toEqual(['PREFERENCES', 'SECURITY', 'APPEARANCE', 'BILLING', 'ABOUT', 'ACCOUNT ACTIONS']);
    // ThemeBloc starts at light and follows every change.
    expect(screen.getByText('Light')).toBeTruthy();
    // Sent to the bloc directly rather than through the chooser dialog, so this checks only that
    // the tile follows the bloc.
    harness.themeBloc.add(ThemeEvent.changed({ themeMode: ThemeMode.dark }));
    expect(await screen.findByText('Dark')).toBeTruthy();
    expect(await screen.findByText('Allow transaction and new-paper alerts')).toBeTruthy();
  });

  it('a refused deletion toasts its failure, keeps the profile on screen and wipes nothing', async () => {
    const user = aUser({ username: 'Ada Student', email: 'ada@example.com' });
    harness = accountHarness(user);
    const refusal = new ServiceException({
      message: 'Deletion is unavailable right now',
      code: AppErrorCode.serverError,
    });
    // The refusal arrives as a resolved Result holding a failure, not as a rejected promise, so
    // the bloc's failure branch is what runs.
    harness.repository.deleteAccount.mockResolvedValue(Result.failure(refusal));
    const seen: AuthState['type'][] = [];
    // Subscribed before the event is added, otherwise the brief loading and error states could be
    // missed.
    harness.authBloc.stream.subscribe((s) => seen.push(s.type));
    harness.show(<AccountScreen />);
    await screen.findByText('Ada Student');

    harness.authBloc.add(AuthEvent.deleteAccountRequested({ reason: 'leaving' }));

    await waitFor(() => expect(ToastService.current?.title).toBe('Action failed'));
    expect(ToastService.current?.description).toBe('Deletion is unavailable right now');
    // The error is only a passing state: the bloc returns to authenticated straight after it,
    // which is what brings the profile back on screen.
    expect(seen).toEqual(['loading', 'error', 'authenticated']);
    // The type check comes first so that user can be read; the whole expression is false if either
    // the state or the user differs.
    expect(harness.authBloc.state.type === 'authenticated' && harness.authBloc.state.user.equals(user)).toBe(
      true,
    );
    expect(screen.getByText('Ada Student')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // A refused deletion must leave the device data, the session and the Google sign-in untouched,
    // so all three are checked.
    expect(harness.repository.performFullDeviceCleanup).not.toHaveBeenCalled();
    expect(harness.repository.logout).not.toHaveBeenCalled();
    expect(harness.google.signOut).not.toHaveBeenCalled();
  });

  it('a failure without a message toasts the fallback text', async () => {
    harness = accountHarness(aUser());
    // The message is an empty string rather than missing, which the screen must also treat as
    // having no text.
    harness.repository.deleteAccount.mockResolvedValue(
      Result.failure(new ServiceException({ message: '', code: AppErrorCode.api })),
    );
    harness.show(<AccountScreen />);
    await screen.findByText('Theme');
    harness.authBloc.add(AuthEvent.deleteAccountRequested({}));
    await waitFor(() =>
      expect(ToastService.current?.description).toBe('Something went wrong. Please try again.'),
    );
  });

  it('signing out asks first: cancel keeps everything, confirm signs out', async () => {
    harness = accountHarness(aUser());
    harness.show(<AccountScreen />);
    // "Sign Out" is also the dialog's title and its confirm label, so the selector pins the lookup
    // to the page's own button.
    const signOut = await screen.findByText('Sign Out', { selector: 'ion-button' });
    await userEvent.click(signOut);
    expect(await screen.findByText('Are you sure you want to sign out?')).toBeTruthy();
    await userEvent.click(screen.getByText('Cancel'));
    // Waits for the dialog to disappear, so the check on logout runs after the cancel has been
    // handled.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull());
    expect(harness.repository.logout).not.toHaveBeenCalled();

    await userEvent.click(signOut);
    await screen.findByText('Are you sure you want to sign out?');
    // Limited to buttons inside the alert, or the nested elements holding their label, so neither
    // the page button nor the title matches.
    await userEvent.click(screen.getByText('Sign Out', { selector: 'ion-alert button, ion-alert button *' }));
    await waitFor(() => expect(harness.repository.logout).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(harness.authBloc.state.type).toBe('unauthenticated'));
    // Without a user the screen shows only its spinner.
    expect(screen.queryByText('Theme')).toBeNull();
  });

  it('the notification row asks for the permission, then opens the settings once it is granted', async () => {
    harness = accountHarness(aUser());
    // The repository's session is set separately from the user given to the harness, and before
    // rendering, so it is in place when the token sync expected below runs.
    harness.repository.sessionState = AuthSessionState.authenticated({ user: aUser() });
    harness.show(<AccountScreen />);
    await userEvent.click(await screen.findByText('Allow transaction and new-paper alerts'));
    expect(await screen.findByText('Enabled on this device')).toBeTruthy();
    // Compared again after the second tap: the count staying at 1 shows that a granted row opens
    // the settings instead of asking again.
    expect(harness.fake.push.permissionRequests).toBe(1);
    expect(ToastService.current).toMatchObject({
      kind: 'success',
      title: 'Notifications enabled',
      description: 'You will now receive payment and new-paper alerts.',
    });
    await waitFor(() => expect(harness.repository.syncFcmToken).toHaveBeenCalledWith('fake-push-token'));
    // The pre-prompt's own flag is left alone.
    expect(await harness.fake.preferences.get('notification_pre_prompt_shown')).toBeNull();

    await userEvent.click(screen.getByText('Enabled on this device'));
    await waitFor(() => expect(harness.fake.systemSettings.notificationSettingsOpened).toBe(1));
    expect(harness.fake.push.permissionRequests).toBe(1);
  });

  it('on Android 12L and older the row sends the student to the system settings', async () => {
    harness = accountHarness(aUser());
    // The other device details are kept and only the SDK level changes. Level 32 is Android 12L,
    // the last release before notifications became a runtime permission in level 33.
    harness.fake.deviceInfo.details = { ...harness.fake.deviceInfo.details, androidSdkLevel: 32 };
    harness.show(<AccountScreen />);
    await userEvent.click(await screen.findByText('Turn on in system notification settings'));
    await waitFor(() => expect(harness.fake.systemSettings.notificationSettingsOpened).toBe(1));
    // There is no permission dialog to show at this level, so the tap must go straight to the
    // settings.
    expect(harness.fake.push.permissionRequests).toBe(0);
  });
});
