import { Token } from '../../di/service-registry';
/** Touch feedback. */
export interface Haptics {
  /** The light tick of a changed selection; nothing where the device has no vibration. */
  selectionClick(): Promise<void>;
}

export const HapticsToken = new Token<Haptics>('Haptics');
