import type { Observable } from 'rxjs';
import { Token } from '../../di/service-registry';

/** The app's passage between background and foreground. */
export interface AppLifecycle {
  /** Fires each time the app comes back to the foreground (not at launch). */
  readonly resumed: Observable<void>;
}

export const AppLifecycleToken = new Token<AppLifecycle>('AppLifecycle');
