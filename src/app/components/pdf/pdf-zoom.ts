/** How far a document zooms: from the screen's width to four times it. */
export const minZoom = 1;
export const maxZoom = 4;
/** The zoom a double tap goes to from the screen's width. */
export const doubleTapZoom = 2.5;

export const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(minZoom, zoom));

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The scroll position that keeps the content under `point` (relative to the scroller's box) under
 * `to` after the content grew by `ratio`; `inset` is the content's unscaled padding.
 */
export function scrollAfterZoom(scroll: Point, from: Point, to: Point, ratio: number, inset: number): Point {
  return {
    x: Math.max(0, (scroll.x + from.x - inset) * ratio + inset - to.x),
    y: Math.max(0, (scroll.y + from.y - inset) * ratio + inset - to.y),
  };
}

/** The zoom after a double tap: in from the screen's width, back to it from any other zoom. */
export const zoomAfterDoubleTap = (zoom: number): number => (zoom > minZoom ? minZoom : doubleTapZoom);

export interface ZoomGestureHandlers {
  /** Two fingers that started around `origin` are now `scale` times as far apart, around `at`. */
  pinching(origin: Point, scale: number, at: Point): void;
  /** The fingers left after a pinch. */
  pinched(): void;
  doubleTapped(at: Point): void;
}

const tapSlop = 12;
const tapMs = 300;
const doubleTapGapMs = 350;
const doubleTapSlop = 40;

const midpoint = (touches: TouchList, box: DOMRect): Point => ({
  x: (touches[0].clientX + touches[1].clientX) / 2 - box.left,
  y: (touches[0].clientY + touches[1].clientY) / 2 - box.top,
});
const spread = (touches: TouchList): number =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY) || 1;

/**
 * Pinches and double taps on `element`, in coordinates of its box. One finger is left to the browser
 * (scrolling, panning, the tabs' swipe); two fingers are the page's own, so the browser neither scrolls
 * nor zooms the app under them.
 */
export function watchZoomGestures(element: HTMLElement, handlers: ZoomGestureHandlers): () => void {
  let pinch: { origin: Point; spread: number; scale: number } | undefined;
  let tap: { at: Point; time: number; moved: boolean } | undefined;
  let lastTap: { at: Point; time: number } | undefined;

  const onStart = (event: TouchEvent) => {
    const box = element.getBoundingClientRect();
    if (event.touches.length === 2) {
      event.preventDefault();
      tap = undefined;
      lastTap = undefined;
      const origin = midpoint(event.touches, box);
      pinch = { origin, spread: spread(event.touches), scale: 1 };
      return;
    }
    if (event.touches.length === 1 && !pinch) {
      const touch = event.touches[0];
      tap = {
        at: { x: touch.clientX - box.left, y: touch.clientY - box.top },
        time: event.timeStamp,
        moved: false,
      };
    } else tap = undefined;
  };

  const onMove = (event: TouchEvent) => {
    if (pinch && event.touches.length === 2) {
      event.preventDefault();
      const at = midpoint(event.touches, element.getBoundingClientRect());
      pinch.scale = spread(event.touches) / pinch.spread;
      handlers.pinching(pinch.origin, pinch.scale, at);
      return;
    }
    if (tap && event.touches.length === 1) {
      const box = element.getBoundingClientRect();
      const touch = event.touches[0];
      const moved = Math.hypot(touch.clientX - box.left - tap.at.x, touch.clientY - box.top - tap.at.y);
      if (moved > tapSlop) tap.moved = true;
    }
  };

  const onEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) {
        pinch = undefined;
        handlers.pinched();
      }
      return;
    }
    const ended = tap;
    tap = undefined;
    if (!ended || ended.moved || event.touches.length > 0 || event.timeStamp - ended.time > tapMs) return;
    const previous = lastTap;
    if (
      previous &&
      ended.time - previous.time < doubleTapGapMs &&
      Math.hypot(ended.at.x - previous.at.x, ended.at.y - previous.at.y) < doubleTapSlop
    ) {
      lastTap = undefined;
      event.preventDefault();
      handlers.doubleTapped(ended.at);
      return;
    }
    lastTap = { at: ended.at, time: event.timeStamp };
  };

  const options = { passive: false } as const;
  element.addEventListener('touchstart', onStart, options);
  element.addEventListener('touchmove', onMove, options);
  element.addEventListener('touchend', onEnd, options);
  element.addEventListener('touchcancel', onEnd, options);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
