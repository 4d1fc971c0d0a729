/*
 * Builds what an account screen needs to render in a test: fake platform, fake repository, real
 * auth and theme blocs, and the registered services. A test creates one harness, adjusts its
 * fakes, calls `show` with the screen and finally awaits `close`. The registrations go into the
 * shared `registry`, so they outlive the harness until `close` resets it.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NEVER } from 'rxjs';
import { ThemeBloc } from '@/app/theme/theme-bloc';
import { ThemeManager } from '@/app/theme/theme-manager';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { registry } from '@/core/di/service-registry';
import { AutofillToken } from '@/core/platform/autofill/autofill';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { FCMService, FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import {
  NotificationPermissionService,
  NotificationPermissionServiceToken,
  notificationOperationsOf,
} from '@/core/services/notification-permission/notification-permission-service';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { FakeAuthRepository, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthState } from '@/models/state/auth-state';
import type { User } from '@/models/user';

export interface AccountHarness {
  readonly fake: FakePlatform;
  readonly repository: FakeAuthRepository;
  readonly google: ReturnType<typeof fakeGoogleAuth>;
  readonly authBloc: AuthBloc;
  readonly themeBloc: ThemeBloc;
  readonly logs: string[];
  show(ui: ReactNode): ReturnType<typeof render>;
  close(): Promise<void>;
}

/** The app-wide holders and services the account screens read, over the in-memory platform. */
export function accountHarness(
  user: User,
  seed: AuthState = AuthState.fromUser(user, false, !user.onboardingComplete),
): AccountHarness {
  // `user` serves only to build the default seed. With an explicit seed it has no effect, so the
  // two should describe the same account.
  const fake = installFakePlatform();
  const logs = captureLogs();
  const storage = new AppStorageService(fake.preferences, fake.secureStore);
  // Not told about `user`: its `getCurrentUser` answers the default `aUser()`, so a test that
  // reloads another user must override that mock.
  const repository = new FakeAuthRepository();
  const google = fakeGoogleAuth();
  registry.registerSingleton(
    NotificationPermissionServiceToken,
    new NotificationPermissionService(storage, notificationOperationsOf(fake)),
  );
  registry.registerSingleton(FCMServiceToken, new FCMService(fake.push));
  registry.registerSingleton(AutofillToken, fake.autofill);
  registry.registerSingleton(AuthRepositoryToken, repository);
  // Connected for good: `NEVER` neither emits nor completes, so no connectivity change or token
  // refresh arrives by itself, and there is no push token to sync. The state moves from the seed
  // through events and through what the repository announces.
  const authBloc = new AuthBloc(
    repository,
    { isConnected: true, connectivityStream: NEVER },
    google,
    { getToken: async () => null, onTokenRefresh: NEVER },
    seed,
  );
  const themeBloc = new ThemeBloc(new ThemeManager(storage));
  return {
    fake,
    repository,
    google,
    authBloc,
    themeBloc,
    logs,
    // Both blocs are provided around the screen by type; it is the same `authBloc` the harness
    // exposes, so a test can drive it and watch the rendered result.
    show: (ui) =>
      render(
        <BlocProvider type={AuthBloc} value={authBloc}>
          <BlocProvider type={ThemeBloc} value={themeBloc}>
            {ui}
          </BlocProvider>
        </BlocProvider>,
      ),
    // The blocs are closed before the registry is emptied, so their shutdown still finds the
    // services registered.
    async close() {
      await authBloc.close();
      await themeBloc.close();
      registry.reset();
    },
  };
}
