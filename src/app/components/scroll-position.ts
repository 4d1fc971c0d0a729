import { type RefObject, useEffect, useState } from 'react';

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
