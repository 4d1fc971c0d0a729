import type { Haptics } from './haptics';

/** Counts the feedback given, for tests. */
export class FakeHaptics implements Haptics {
  selectionClicks = 0;

  async selectionClick(): Promise<void> {
    this.selectionClicks += 1;
  }
}
