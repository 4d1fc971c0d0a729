import type { SystemSettings } from './system-settings';

/** A browser has no settings page to open; the count lets tests see the request. */
export class FakeSystemSettings implements SystemSettings {
  notificationSettingsOpened = 0;

  async openNotificationSettings(): Promise<void> {
    this.notificationSettingsOpened += 1;
  }
}
