import { useEffect, useRef, useState } from 'react';
import { pdfTexts as texts } from '@/app/components/pdf/pdf-texts';
import { type DrawnPage, drawPage } from './pdf-canvas';
import type { PDFDocumentProxy } from './pdf-renderer';
import './pdf-viewer.css';

type Watcher = (visible: boolean) => void;

/** One observer for all pages of a document: a page is drawn while it is within a screen of the view. */
class PageVisibility {
  private readonly watchers = new Map<Element, Watcher>();
  private readonly observer: IntersectionObserver;

  constructor(root: Element) {
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.watchers.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
  }

  watch(element: Element, watcher: Watcher): () => void {
    this.watchers.set(element, watcher);
    this.observer.observe(element);
    return () => {
      this.watchers.delete(element);
      this.observer.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer.disconnect();
    this.watchers.clear();
  }
}

const gutter = 8;

/** The document's pages at the width of the view; the first page's shape stands in for pages not yet drawn. */
export function PdfPages({ pdf }: { pdf: PDFDocumentProxy }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [visibility, setVisibility] = useState<PageVisibility | null>(null);
  const [width, setWidth] = useState(0);
  const [aspect, setAspect] = useState(Math.SQRT2);

  useEffect(() => {
    const element = scroller.current!;
    const watch = new PageVisibility(element);
    setVisibility(watch);
    const measure = () => setWidth(Math.max(0, element.clientWidth - 2 * gutter));
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(element);
    return () => {
      resizes.disconnect();
      watch.disconnect();
    };
  }, []);

  useEffect(() => {
    let live = true;
    void pdf.getPage(1).then((page) => {
      const viewport = page.getViewport({ scale: 1 });
      if (live) setAspect(viewport.height / viewport.width);
    });
    return () => {
      live = false;
    };
  }, [pdf]);

  const pages = Array.from({ length: pdf.numPages }, (_, index) => index + 1);
  return (
    <div className="pdf-pages" ref={scroller} data-testid="pdf-pages" data-page-count={pdf.numPages}>
      {visibility &&
        width > 0 &&
        pages.map((number) => (
          <PdfPage
            key={number}
            pdf={pdf}
            number={number}
            width={width}
            aspect={aspect}
            visibility={visibility}
          />
        ))}
    </div>
  );
}

function PdfPage(props: {
  pdf: PDFDocumentProxy;
  number: number;
  width: number;
  aspect: number;
  visibility: PageVisibility;
}) {
  const { pdf, number, width, aspect, visibility } = props;
  const slot = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => visibility.watch(slot.current!, setVisible), [visibility]);

  useEffect(() => {
    const target = canvas.current!;
    if (!visible) return;
    let live = true;
    let drawing: DrawnPage | undefined;
    void pdf.getPage(number).then((page) => {
      if (!live) return;
      drawing = drawPage(page, target, width);
      setHeight(Number.parseFloat(target.style.height));
      drawing.done.then(
        () => live && setDrawn(true),
        () => undefined,
      );
    });
    return () => {
      live = false;
      drawing?.cancel();
      // A page out of view gives its pixels back.
      target.width = 0;
      target.height = 0;
      setDrawn(false);
    };
  }, [pdf, number, width, visible]);

  return (
    <div
      ref={slot}
      className="pdf-page"
      style={{ width, height: height ?? Math.floor(width * aspect) }}
      data-page={number}
      data-drawn={drawn}
      aria-label={`${texts.pageLabel}${number}`}
    >
      <canvas ref={canvas} />
    </div>
  );
}
