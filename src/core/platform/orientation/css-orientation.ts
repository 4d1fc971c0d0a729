import type { Orientation } from './orientation';

// A browser window cannot be locked; the layout is portrait-only by CSS.
export class CssOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}
