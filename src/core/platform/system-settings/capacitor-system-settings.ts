/*
 * Opens the app's Android notification settings through a native plugin; a rejected plugin call
 * reaches the caller.
 */
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './system-settings';

export class CapacitorSystemSettings implements SystemSettings {
  async openNotificationSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
  }
}
