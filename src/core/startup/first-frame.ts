import { platform } from '../platform/platform';

let held = false;

/** Keeps the launch screen up until the app root has settled the sign-in. */
export const firstFrame = {
  hold(): void {
    held = true;
  },
  /** Lets the first frame through; a second call does nothing. */
  release(): void {
    if (!held) return;
    held = false;
    void platform()
      .launchScreen.hide()
      .catch(() => undefined);
  },
  get isHeld(): boolean {
    return held;
  },
};
