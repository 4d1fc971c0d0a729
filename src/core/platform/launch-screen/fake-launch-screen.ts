/*
 * Counts the calls that hide the launch screen, for tests.
 */
import type { LaunchScreen } from './launch-screen';

export class FakeLaunchScreen implements LaunchScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden += 1;
  }
}
