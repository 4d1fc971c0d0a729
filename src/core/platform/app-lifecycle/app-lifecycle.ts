import type { Observable } from 'rxjs';
import { Token } from '../../di/service-registry';

/** The app's passage between background and foreground. */
export interface AppLifecycle {
  /** Fires each time the app comes back to the foreground (not at launch). */
  readonly resumed: Observable<void>;
  /** True while the app is in the foreground: the current state at subscription, then each change. */
  readonly foreground: Observable<boolean>;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
