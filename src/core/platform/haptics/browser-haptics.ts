/*
 * Gives the selection tick through the browser's vibration API, and does nothing without it.
 */
import type { Haptics } from './haptics';

const selectionClickMs = 10;

export class BrowserHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(selectionClickMs);
  }
}
