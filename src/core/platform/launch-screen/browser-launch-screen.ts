import type { LaunchScreen } from './launch-screen';

/** Removes the launch placeholder that index.html paints before any script runs. */
export class BrowserLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    document.getElementById('launch-screen')?.remove();
  }
}
