/*
 * Checks the zoom arithmetic with plain numbers, without a page or gestures: the limits, the
 * double tap, and the scroll offset that keeps a content point under the fingers. The last
 * argument of scrollAfterZoom is the gutter, which does not grow with the zoom.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, maxZoom, minZoom, scrollAfterZoom, zoomAfterDoubleTap } from './pdf-zoom';

describe('zoom', () => {
  it.each([
    [0.5, minZoom],
    [2, 2],
    [9, maxZoom],
  ])('keeps %d within the screen width and four times it: %d', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
    expect(maxZoom).toBeGreaterThanOrEqual(4);
  });

  it('double tap zooms in from the screen width and back from any other zoom', () => {
    expect(zoomAfterDoubleTap(minZoom)).toBeGreaterThan(minZoom);
    expect(zoomAfterDoubleTap(3.2)).toBe(minZoom);
  });

  it('keeps the pinched point of the content under the fingers', () => {
    // Content point 8 + (100 + 50 - 8) = 150 px from the content's edge, twice as far after a 2x zoom.
    const after = scrollAfterZoom({ x: 100, y: 300 }, { x: 50, y: 200 }, { x: 50, y: 200 }, 2, 8);
    expect(after.x + 50 - 8).toBe((100 + 50 - 8) * 2);
    expect(after.y + 200 - 8).toBe((300 + 200 - 8) * 2);
  });

  it('follows the fingers that moved while pinching, and never scrolls before the start', () => {
    const moved = scrollAfterZoom({ x: 200, y: 0 }, { x: 100, y: 100 }, { x: 160, y: 100 }, 1.5, 8);
    // The point lies 292 px into the content, 438 after zooming; adding the gutter and subtracting
    // the fingers' new x gives 286.
    expect(moved.x).toBe((200 + 100 - 8) * 1.5 + 8 - 160);
    // Unclamped, both offsets would be 2 + 8 - 400 = -390.
    expect(scrollAfterZoom({ x: 0, y: 0 }, { x: 10, y: 10 }, { x: 400, y: 400 }, 1, 8)).toEqual({
      x: 0,
      y: 0,
    });
  });
});
