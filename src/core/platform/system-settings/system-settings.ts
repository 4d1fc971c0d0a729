export interface SystemSettings {
  /** The system's notification settings page of the app, in the same task. */
  openNotificationSettings(): Promise<void>;
}
