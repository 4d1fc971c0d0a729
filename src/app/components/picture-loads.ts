/**
 * Pictures wait while a list flings, as native image loaders pause theirs: a card that only flies past
 * asks nothing of the network, and the fling's frames carry no image loading. Those of the cards still
 * drawn load once the list slows down or stops.
 */
const waiting = new Set<() => void>();
let held = false;
let quietTimer: ReturnType<typeof setTimeout> | undefined;

function resume(): void {
  clearTimeout(quietTimer);
  quietTimer = undefined;
  if (!held) return;
  held = false;
  const resumed = [...waiting];
  waiting.clear();
  for (const onResume of resumed) onResume();
}

export const pictureLoads = {
  /** True while new pictures wait. */
  get held(): boolean {
    return held;
  },
  /** Holds new pictures back until `resume`, or until `quietMs` pass with no other hold. */
  holdFor(quietMs: number): void {
    held = true;
    clearTimeout(quietTimer);
    quietTimer = setTimeout(resume, quietMs);
  },
  resume,
  /** Calls `onResume` once when pictures load again; returns what cancels that. */
  whenResumed(onResume: () => void): () => void {
    waiting.add(onResume);
    return () => waiting.delete(onResume);
  },
};

/** Scrolling faster than this, in pixels a second, is a fling: 400 px a frame still is at 200 ms a frame. */
export const flingSpeed = 2000;
// A fling that stops without a slower frame (a lifted finger on a list at its end) lets go after this.
const flingQuietMs = 250;

/** Follows a list's scroll, once a frame, and holds pictures while it flings. */
export class FlingPictureHold {
  private last: { top: number; at: number } | undefined;

  scrolledTo(top: number, at: number = performance.now()): void {
    const last = this.last;
    this.last = { top, at };
    if (!last || at <= last.at) return;
    const speed = (Math.abs(top - last.top) * 1000) / (at - last.at);
    if (speed > flingSpeed) pictureLoads.holdFor(flingQuietMs);
    else pictureLoads.resume();
  }

  /** The list went away: nothing of it holds pictures any longer. */
  release(): void {
    this.last = undefined;
    pictureLoads.resume();
  }
}
