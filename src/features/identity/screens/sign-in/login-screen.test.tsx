/*
 * Checks when the sign-in page asks for a silent Google sign-in, using a real AuthBloc over fake
 * sources. Cancelled Google sign-ins serve to bring the bloc back to a signed-out state without an
 * error, and the calls on the Google fake are then counted. Bloc events are handled
 * asynchronously, so each step is followed by settle before anything is checked.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { AppConfigToken } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { AutofillToken } from '@/core/platform/autofill/autofill';
import { ExternalBrowserToken } from '@/core/platform/external-browser/external-browser';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { testConfig } from '@/core/testing/network-test-kit';
import { LoginScreen } from '@/features/identity/screens/sign-in/login-screen';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { FakeAuthRepository, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthState } from '@/models/state/auth-state';
import { GoogleAuthResult } from '@/models/state/google-auth-result';

let bloc: AuthBloc;
let google: ReturnType<typeof fakeGoogleAuth>;

// The page looks up its config and browser in the registry while rendering, so these must be
// registered before the render.
beforeEach(() => {
  const fake = installFakePlatform();
  registry.registerSingleton(AutofillToken, fake.autofill);
  registry.registerSingleton(ExternalBrowserToken, fake.externalBrowser);
  registry.registerSingleton(AppConfigToken, testConfig());
  google = fakeGoogleAuth();
  // Cancelling leaves neither an error nor field errors behind, which is what the page's check for
  // a bare signed-out state needs.
  google.signIn.mockResolvedValue(GoogleAuthResult.cancelled());
  bloc = new AuthBloc(
    new FakeAuthRepository(),
    { isConnected: true, connectivityStream: new Subject<boolean>() },
    google,
    { getToken: async () => null, onTokenRefresh: new Subject<string>() },
    AuthState.unauthenticated(),
  );
});
afterEach(async () => {
  await bloc.close();
  registry.reset();
});

/**
 * An event may pass through several awaits before its state reaches the page, so one turn of the
 * microtask queue may not do. Wrapping each turn in act lets React apply the updates it causes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => await Promise.resolve());
}

describe('LoginScreen', () => {
  it('asks for the silent sign-in once, on the first bare signed-out state it sees', async () => {
    render(
      <BlocProvider type={AuthBloc} value={bloc}>
        <LoginScreen />
      </BlocProvider>,
    );
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    // The state the page opened with does not count.
    await settle();
    expect(google.signInSilently).not.toHaveBeenCalled();

    // A cancelled Google sign-in ends in a bare signed-out state: the page asks once.
    bloc.add(AuthEvent.googleLoginRequested());
    await settle();
    // This also needs the page to count as current, so its anchor must sit inside a shown ion-page
    // element.
    expect(google.signInSilently).toHaveBeenCalledTimes(1);

    // The same path again: the bare state returns, but the page's flag is already set, so the
    // count stays at one.
    bloc.add(AuthEvent.googleLoginRequested());
    await settle();
    expect(google.signInSilently).toHaveBeenCalledTimes(1);
  });
});
