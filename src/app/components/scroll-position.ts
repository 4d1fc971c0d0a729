import { type RefObject, useEffect, useRef, useState } from 'react';

/** What the near-end test needs of a scrolled list; null while nothing is attached. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxExtent: number;
}

/** True once the list is scrolled to at least 90 % of its extent (also when it cannot scroll). */
export function isScrolledNearEnd(metrics: ScrollMetrics | null): boolean {
  if (!metrics) return false;
  return metrics.offset >= 0.9 * metrics.maxExtent;
}

/** The metrics of a scrolling element (for `IonContent`, its `getScrollElement()`). */
export function scrollMetricsOf(element: HTMLElement | null | undefined): ScrollMetrics | null {
  if (!element) return null;
  return { offset: element.scrollTop, maxExtent: Math.max(0, element.scrollHeight - element.clientHeight) };
}

/**
 * The element an `IonContent` scrolls, once the content has made it (null until then); long lists
 * draw into it and scroll listeners read it.
 */
export function useScrollElement(contentRef: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [contentRef]);
  return scroller;
}

/**
 * Calls `onScroll` at most once a frame while `scroller` scrolls, from a passive listener. Unlike
 * `IonContent`'s scroll events it reads nothing on each scroll event: the callback's reads come at
 * the frame, after the browser has laid the page out anyway.
 */
export function useScrollEachFrame(
  scroller: HTMLElement | null,
  onScroll: (scroller: HTMLElement) => void,
): void {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useEffect(() => {
    if (!scroller) return;
    let frame = 0;
    const listener = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        latest.current(scroller);
      });
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);
}
