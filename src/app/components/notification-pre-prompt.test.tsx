/*
 * Runs the gate, the cubit and the permission service together over a fake platform: a case sets
 * the device's state, renders, then reads the screen and the fake's counters. `renderShell` stands
 * for one start of the app, and two calls in a test share the same fake. The gate checks after an
 * animation frame and loads the sheet on demand, so the tests wait for the prompt to appear.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { Result } from '@/core/errors/result';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { FCMService } from '@/core/services/fcm_service/fcm-service';
import { NotificationConsentCubit } from '@/core/services/notification-permission/notification-consent-cubit';
import {
  NotificationPermissionService,
  notificationOperationsOf,
} from '@/core/services/notification-permission/notification-permission-service';
import { AppStorageService } from '@/core/storage/app-storage-service';
import { captureLogs } from '@/core/testing/capture-logs';
import { NotificationConsentStatus } from '@/models/enums/notification-enums';
import { NotificationPermissionGate } from './notification-pre-prompt';
import { prePromptTexts } from './notification-pre-prompt-sheet';

let fake: FakePlatform;
/**
 * The session handed to the cubit: signed in, with a token sync that succeeds.
 */
const session = { sessionState: { type: 'authenticated' }, syncFcmToken: vi.fn(async () => Result.done()) };

beforeEach(() => {
  fake = installFakePlatform();
  captureLogs();
});
afterEach(() => vi.restoreAllMocks());

function renderShell() {
  // The services are new on each call but their storage comes from `fake`, so an answer given in
  // one start is still there in the next.
  const fcm = new FCMService(fake.push);
  const permissions = new NotificationPermissionService(
    new AppStorageService(fake.preferences, fake.secureStore),
    notificationOperationsOf(fake),
  );
  const cubit = new NotificationConsentCubit(permissions, fcm, session);
  const view = render(
    <BlocProvider type={NotificationConsentCubit} value={cubit}>
      <NotificationPermissionGate>
        <p>the shell</p>
      </NotificationPermissionGate>
    </BlocProvider>,
  );
  return { view, cubit };
}

/**
 * A missing prompt proves nothing while the check is still running, so the cases that expect none
 * wait here first.
 */
const checked = (cubit: NotificationConsentCubit) =>
  waitFor(() => expect(cubit.state.status).toBe(NotificationConsentStatus.completed));

const sdk = (level: number) => {
  // Keeps the other device details. Call it before `renderShell`, whose check reads the device's
  // state soon after rendering.
  fake.deviceInfo.details = { ...fake.deviceInfo.details, androidSdkLevel: level };
};

describe('NotificationPermissionGate', () => {
  it('shows the pre-prompt over the shell on a device never asked (SDK 33: the system request)', async () => {
    sdk(33);
    renderShell();
    expect(screen.getByText('the shell')).toBeTruthy();
    expect(await screen.findByText(prePromptTexts.title)).toBeTruthy();
    expect(screen.getByText(prePromptTexts.message)).toBeTruthy();
    await userEvent.click(screen.getByText(prePromptTexts.allow));
    await waitFor(() => expect(fake.push.permissionRequests).toBe(1));
    // The sheet closes only after the cubit has completed and the modal has gone, hence the wait.
    await waitFor(() => expect(screen.queryByText(prePromptTexts.title)).toBeNull());
  });

  it('SDK 32: the button opens the notification settings', async () => {
    sdk(32);
    renderShell();
    await userEvent.click(await screen.findByText(prePromptTexts.openSettings));
    await waitFor(() => expect(fake.systemSettings.notificationSettingsOpened).toBe(1));
    // Opening the settings takes the place of the system request, so the count stays at 0.
    expect(fake.push.permissionRequests).toBe(0);
  });

  it('"Not now" closes it, and it is not shown at the next start', async () => {
    const first = renderShell();
    await userEvent.click(await screen.findByText(prePromptTexts.notNow));
    await waitFor(() => expect(screen.queryByText(prePromptTexts.title)).toBeNull());
    expect(fake.push.permissionRequests).toBe(0);
    // Ends the first start; left mounted, its shell would be searched along with the next one.
    first.view.unmount();

    const next = renderShell();
    await checked(next.cubit);
    expect(screen.queryByText(prePromptTexts.title)).toBeNull();
  });

  it('a granted permission shows nothing', async () => {
    // Set before rendering, so that the first check already finds the permission granted and
    // completes without an offer.
    fake.push.status = 'authorized';
    const { cubit } = renderShell();
    await checked(cubit);
    expect(screen.queryByText(prePromptTexts.title)).toBeNull();
  });
});
