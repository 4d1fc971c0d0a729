/*
 * Dismisses the splash screen through Capacitor's plugin; a failed plugin call rejects `hide`.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchScreen } from './launch-screen';

export class CapacitorLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
