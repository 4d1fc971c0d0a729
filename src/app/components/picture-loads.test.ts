/*
 * Feeds `FlingPictureHold` made-up scroll positions and times, then reads whether `pictureLoads`
 * holds pictures back. That hold is module state shared by the tests, and its quiet timer runs on
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlingPictureHold, flingSpeed, pictureLoads } from './picture-loads';

beforeEach(() => vi.useFakeTimers());
// Resuming first clears the quiet timer while the fake clock is still in place, and keeps a hold
// from leaking into the next test.
afterEach(() => {
  pictureLoads.resume();
  vi.useRealTimers();
});

/** Scrolls by `pixels` in each frame of `frameMs`, from the top. */
function scrollFrames(hold: FlingPictureHold, pixels: number, frameMs: number, frames: number) {
  for (let frame = 0; frame <= frames; frame += 1) hold.scrolledTo(frame * pixels, frame * frameMs);
}

describe('pictures while a list flings', () => {
  // Speed decides, not distance: 400 px in 83 ms is about 4819 px a second, over the limit of
  // 2000, while 31 px in 16 ms is 1937.5.
  it.each([
    ['a fling of 400 px a frame', 400, 16, true],
    ['the same fling on a slow phone, 400 px in 83 ms', 400, 83, true],
    ['a slow drag of 20 px a frame', 20, 16, false],
    ['a scroll just under the fling speed', (flingSpeed / 1000) * 16 - 1, 16, false],
  ])('%s: pictures held %s', (_, pixels, frameMs, held) => {
    scrollFrames(new FlingPictureHold(), pixels as number, frameMs as number, 5);
    expect(pictureLoads.held).toBe(held);
  });

  it('lets the held pictures load once the list slows down, each once', () => {
    const hold = new FlingPictureHold();
    const resumed = vi.fn();
    scrollFrames(hold, 400, 16, 3);
    pictureLoads.whenResumed(resumed);
    const cancelled = vi.fn();
    const cancel = pictureLoads.whenResumed(cancelled);
    cancel();
    // The last frame stood at 1200 px and 48 ms, so 10 px in 16 ms is 625 px a second, which
    // resumes.
    hold.scrolledTo(1210, 64);
    expect(pictureLoads.held).toBe(false);
    expect(resumed).toHaveBeenCalledOnce();
    expect(cancelled).not.toHaveBeenCalled();
    hold.scrolledTo(1220, 80);
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('lets them load a short while after a fling that stopped dead, or when the list goes', () => {
    const hold = new FlingPictureHold();
    scrollFrames(hold, 400, 16, 3);
    vi.advanceTimersByTime(200);
    expect(pictureLoads.held).toBe(true);
    vi.advanceTimersByTime(100);
    expect(pictureLoads.held).toBe(false);

    // Time starts again at 0 here, before the last frame's 48 ms, so the first call only records
    // its position and the next one holds.
    scrollFrames(hold, 400, 16, 3);
    hold.release();
    expect(pictureLoads.held).toBe(false);
  });
});
