import type { Observable } from 'rxjs';
import { Token } from '../../di/service-registry';

/** The app's passage between background and foreground, and its way out. */
export interface AppLifecycle {
  /** Fires each time the app comes back to the foreground (not at launch). */
  readonly resumed: Observable<void>;
  /** True while the app is in the foreground: the current state at subscription, then each change. */
  readonly foreground: Observable<boolean>;
  /**
   * Hands the device's back button to the app's own handlers (the toolkit's `ionBackButton`)
   * instead of the web view's history.
   */
  takeBackButton(): void;
  /** Leaves the app, as the back button does on the home page. */
  exit(): Promise<void>;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
