/*
 * Keeps one settings row in step with the notification permission. The subtitle comes from the
 * last snapshot read, and a tap reads a new one before choosing between the permission prompt and
 * the system settings. Every tap ends in another read, so the row shows whatever the user decided.
 * Push messaging starts only after the prompt has been granted.
 */
import { notificationsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { isGranted } from '@/core/platform/push/push-messaging';
import { FCMServiceToken } from '@/core/services/fcm_service/fcm-service';
import { startPushAfterGrant } from '@/core/services/fcm_service/push-token-session';
import { NotificationPermissionServiceToken } from '@/core/services/notification-permission/notification-permission-service';
import type { NotificationSnapshot } from '@/core/services/notification-permission/notification-snapshot';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { notificationRowTexts } from '@/features/identity/screens/account/account-texts';
import { SettingsTile } from '@/features/identity/screens/account/settings-tile';
import { NotificationAllowAction } from '@/models/enums/notification-enums';

/** The row's subtitle; a missing snapshot (pending or failed) asks the user to check. */
export function notificationSubtitle(snapshot: NotificationSnapshot | null): string {
  if (!snapshot) return notificationRowTexts.checking;
  // Tested before the action, so a granted permission reads as enabled whatever action the
  // snapshot carries.
  if (isGranted(snapshot.status)) return notificationRowTexts.enabled;
  if (snapshot.action === NotificationAllowAction.requestPermission) return notificationRowTexts.allow;
  return notificationRowTexts.openSettings;
}

/** The notification row of the account screen: shows the permission and acts on it. */
export function NotificationSettingsSection() {
  const screen = useScreenContext();
  const [snapshot, setSnapshot] = useState<NotificationSnapshot | null>(null);
  const permissions = useService(NotificationPermissionServiceToken);
  const push = useService(FCMServiceToken);
  const repository = useService(AuthRepositoryToken);

  // The last answer stays on screen while a new one is read; a failed read shows none.
  const refresh = useCallback(() => {
    // Both outcomes check the screen first, because the answer can arrive after the user has left.
    permissions.snapshot().then(
      (next) => screen.isMounted && setSnapshot(next),
      () => screen.isMounted && setSnapshot(null),
    );
  }, [permissions, screen]);

  // Reads once on mount, and again only if the permission service or the screen context is
  // replaced, since refresh keeps its identity otherwise.
  useEffect(refresh, [refresh]);

  const onTap = async () => {
    try {
      // Read anew rather than taken from state, which may be null or out of date if the permission
      // was changed outside the app.
      const current = await permissions.snapshot();
      if (isGranted(current.status)) {
        // An app can't withdraw its own permission, so turning notifications off is left to the
        // system settings.
        await permissions.openSystemSettings();
      } else if (current.action === NotificationAllowAction.requestPermission) {
        // A refusal skips both the push start and the toast; the final refresh then updates the
        // subtitle.
        if (isGranted(await permissions.requestPermission())) {
          // Awaited before the toast, so success isn't announced if starting push fails.
          await startPushAfterGrant(push, repository);
          ToastService.showSuccess(screen, notificationRowTexts.enabledToastTitle, {
            description: notificationRowTexts.enabledToastText,
          });
        }
      } else {
        await permissions.openSystemSettings();
      }
    } finally {
      // In finally, so the row is read again after a failure too.
      if (screen.isMounted) refresh();
    }
  };

  return (
    <SettingsTile
      icon={notificationsOutline}
      title={notificationRowTexts.title}
      subtitle={notificationSubtitle(snapshot)}
      onTap={() => void onTap()}
    />
  );
}
