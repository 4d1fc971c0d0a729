import { useCallback, useEffect, useRef } from 'react';

/**
 * A ref for an element whose box changes call `onResize` (also once when it is first measured with
 * a size): a list that draws its rows after its state came in learns so without guessing at frames.
 */
export function useResizeCallback(onResize: () => void): (element: HTMLElement | null) => void {
  const latest = useRef(onResize);
  latest.current = onResize;
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    observer.current = new ResizeObserver((entries) => {
      if (entries.some((entry) => entry.contentRect.height > 0)) latest.current();
    });
    observer.current.observe(element);
  }, []);
}
