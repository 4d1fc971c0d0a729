import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export class CapacitorHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    // Android plays the selection tick only inside a started selection.
    try {
      await HapticsPlugin.selectionStart();
      await HapticsPlugin.selectionChanged();
      await HapticsPlugin.selectionEnd();
    } catch {
      // Feedback is a nicety: a device without it must not fail the tap.
    }
  }
}
