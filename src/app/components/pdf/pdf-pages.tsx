import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pageAspect } from './pdf-canvas';
import { DrawQueue } from './pdf-draw-queue';
import { type PageTools, PdfPage } from './pdf-page';
import { PageVisibility } from './pdf-page-visibility';
import type { PDFDocumentProxy } from './pdf-renderer';
import { pdfTexts as texts } from './pdf-texts';
import {
  clampZoom,
  minZoom,
  type Point,
  scrollAfterZoom,
  watchZoomGestures,
  zoomAfterDoubleTap,
} from './pdf-zoom';
import './pdf-viewer.css';

const gutter = 8;

/**
 * The document's pages under one another, at the width of the view times the zoom. Two fingers zoom
 * (a double tap zooms in and back); the pages are then drawn again at the new size, and one finger pans.
 */
export function PdfPages({ pdf }: { pdf: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [tools, setTools] = useState<PageTools | null>(null);
  const [fitWidth, setFitWidth] = useState(0);
  const [aspect, setAspect] = useState(Math.SQRT2);
  // The zoom laid out now, and the one the pages are drawn at: during a pinch only the first follows
  // the fingers (the drawings stretch), and the pages are drawn again once the fingers leave.
  const [zoom, setZoom] = useState({ shown: minZoom, drawn: minZoom });
  const shownZoom = useRef(minZoom);
  const pendingScroll = useRef<Point | null>(null);

  // Laid out before the first paint, so that the pages are there, and page 1 drawing, a frame sooner.
  useLayoutEffect(() => {
    const element = scroller.current!;
    const made = { visibility: new PageVisibility(element), queue: new DrawQueue() };
    setTools(made);
    const measure = () => setFitWidth(Math.max(0, element.clientWidth - 2 * gutter));
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(element);

    let pinchStart: { zoom: number; scroll: Point } | undefined;
    const zoomTo = (
      next: number,
      from: { zoom: number; scroll: Point },
      at: Point,
      to: Point,
      settled: boolean,
    ) => {
      pendingScroll.current = scrollAfterZoom(from.scroll, at, to, next / from.zoom, gutter);
      shownZoom.current = next;
      setZoom((current) => ({ shown: next, drawn: settled ? next : current.drawn }));
    };
    const here = () => ({ zoom: shownZoom.current, scroll: { x: element.scrollLeft, y: element.scrollTop } });
    const stopWatching = watchZoomGestures(element, {
      pinching(origin, scale, at) {
        pinchStart ??= here();
        zoomTo(clampZoom(pinchStart.zoom * scale), pinchStart, origin, at, false);
      },
      pinched() {
        pinchStart = undefined;
        setZoom((current) => ({ shown: current.shown, drawn: current.shown }));
      },
      doubleTapped: (at) => zoomTo(zoomAfterDoubleTap(shownZoom.current), here(), at, at, true),
    });
    return () => {
      stopWatching();
      resizes.disconnect();
      made.visibility.disconnect();
      made.queue.clear();
    };
  }, []);

  // Once a zoom is laid out, the point under the fingers is brought back under them.
  const laidOutZoom = useRef(minZoom);
  useLayoutEffect(() => {
    const element = scroller.current!;
    if (zoom.shown === minZoom && laidOutZoom.current > minZoom) {
      // Chromium keeps routing a sideways swipe to a view that could pan sideways a moment ago; the
      // view's box made anew lets the swipe reach the tabs again.
      element.style.display = 'none';
      void element.offsetWidth;
      element.style.display = '';
    }
    laidOutZoom.current = zoom.shown;
    const to = pendingScroll.current;
    pendingScroll.current = null;
    if (to) element.scrollTo({ left: to.x, top: to.y, behavior: 'instant' });
  }, [zoom.shown]);

  useEffect(() => {
    let live = true;
    void pdf.getPage(1).then((page) => live && setAspect(pageAspect(page)));
    return () => {
      live = false;
    };
  }, [pdf]);

  const width = Math.floor(fitWidth * zoom.shown);
  const drawWidth = Math.floor(fitWidth * zoom.drawn);
  const pages = Array.from({ length: pdf.numPages }, (_, index) => index + 1);
  return (
    <div
      className={zoom.shown > minZoom ? 'pdf-pages is-zoomed' : 'pdf-pages'}
      ref={scroller}
      role="document"
      tabIndex={0}
      aria-label={texts.pagesLabel(pdf.numPages)}
      data-testid="pdf-pages"
      data-page-count={pdf.numPages}
      data-zoom={zoom.shown}
    >
      <div className="pdf-pages-content" style={{ width: width + 2 * gutter }}>
        {tools &&
          width > 0 &&
          pages.map((number) => (
            <PdfPage
              key={number}
              pdf={pdf}
              number={number}
              width={width}
              drawWidth={drawWidth}
              gap={Math.round(gutter * zoom.shown)}
              aspect={aspect}
              tools={tools}
            />
          ))}
      </div>
    </div>
  );
}
