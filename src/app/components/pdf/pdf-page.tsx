import { useEffect, useRef, useState } from 'react';
import { type DrawnPage, drawPage, pageAspect } from './pdf-canvas';
import type { DrawQueue, DrawUrgency } from './pdf-draw-queue';
import type { PageVisibility } from './pdf-page-visibility';
import type { PDFDocumentProxy } from './pdf-renderer';
import { pdfTexts as texts } from './pdf-texts';

export interface PageTools {
  readonly visibility: PageVisibility;
  readonly queue: DrawQueue;
}

interface DrawJob {
  readonly width: number;
  readonly run: () => Promise<void>;
  live: boolean;
  started: boolean;
  drawing?: DrawnPage;
}

const release = (canvas: HTMLCanvasElement | null | undefined) => {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
};

/**
 * One page at `width` CSS px. It is drawn while on or near the screen and gives its pixels back when
 * it leaves; after a zoom the old drawing stays, stretched, until the sharp one replaces it.
 */
export function PdfPage(props: {
  pdf: PDFDocumentProxy;
  number: number;
  /** Laid out at; `drawWidth` is what it is drawn at (they differ while fingers pinch). */
  width: number;
  drawWidth: number;
  gap: number;
  aspect: number;
  tools: PageTools;
}) {
  const { pdf, number, width, drawWidth, gap, aspect, tools } = props;
  const slot = useRef<HTMLDivElement>(null);
  const job = useRef<DrawJob | null>(null);
  // The view opens at its top, where page 1 is on screen: it is drawn without waiting for the observer.
  const [urgency, setUrgency] = useState<DrawUrgency | null>(number === 1 ? 'visible' : null);
  const [drawnWidth, setDrawnWidth] = useState(0);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);

  useEffect(() => tools.visibility.watch(slot.current!, setUrgency), [tools]);

  useEffect(() => {
    const element = slot.current!;
    const stop = () => {
      const running = job.current;
      job.current = null;
      if (!running) return;
      running.live = false;
      tools.queue.forget(number);
      running.drawing?.cancel();
    };
    if (!urgency) {
      stop();
      release(element.querySelector('canvas'));
      element.replaceChildren();
      setDrawnWidth(0);
      return;
    }
    if (drawnWidth === drawWidth) return;
    const waiting = job.current;
    if (waiting?.width === drawWidth) {
      // Only how soon changed: a draw not yet started moves in the queue.
      if (!waiting.started) tools.queue.request(number, urgency, waiting.run);
      return;
    }
    stop();
    const fresh: DrawJob = {
      width: drawWidth,
      live: true,
      started: false,
      run: async () => {
        fresh.started = true;
        const page = await pdf.getPage(number);
        if (!fresh.live) return;
        setOwnAspect(pageAspect(page));
        const canvas = document.createElement('canvas');
        fresh.drawing = drawPage(page, canvas, drawWidth);
        try {
          await fresh.drawing.done;
        } finally {
          if (!fresh.live) release(canvas);
        }
        if (!fresh.live) return;
        release(element.querySelector('canvas'));
        element.replaceChildren(canvas);
        job.current = null;
        setDrawnWidth(drawWidth);
      },
    };
    job.current = fresh;
    tools.queue.request(number, urgency, fresh.run);
  }, [pdf, number, drawWidth, urgency, drawnWidth, tools]);

  // Ends the page's drawing when it unmounts.
  useEffect(
    () => () => {
      const running = job.current;
      if (running) {
        running.live = false;
        running.drawing?.cancel();
      }
      release(slot.current?.querySelector('canvas'));
    },
    [],
  );

  return (
    <div
      ref={slot}
      className="pdf-page"
      role="img"
      style={{ width, height: Math.floor(width * (ownAspect ?? aspect)), marginBottom: gap }}
      data-page={number}
      data-drawn={drawnWidth > 0}
      aria-label={texts.pageLabel(number, pdf.numPages)}
    />
  );
}
