import type { Orientation } from './orientation';

/**
 * The orientation plugin can lock to upright portrait or to upside-down portrait, never to both; the
 * main activity's "sensorPortrait" (scripts/android-manifest.ts) allows exactly both, and a lock set
 * here would override it.
 */
export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}
