import type { PDFPageProxy } from './pdf-renderer';

/** The largest canvas drawn for one page, in device pixels: bounded memory on any screen density. */
export const maxCanvasPixels = 4_194_304;

export interface DrawnPage {
  readonly cancel: () => void;
  readonly done: Promise<void>;
}

/** The pixel ratio for a page of this CSS size: the screen's, lowered to keep the canvas within the cap. */
export function canvasScaleFor(cssWidth: number, cssHeight: number, devicePixelRatio: number): number {
  const area = cssWidth * cssHeight;
  if (area <= 0) return 1;
  return Math.min(devicePixelRatio, Math.sqrt(maxCanvasPixels / area));
}

/** The page's height for a width, from its own shape. */
export function pageAspect(page: PDFPageProxy): number {
  const base = page.getViewport({ scale: 1 });
  return base.height / base.width;
}

/** Draws one page at the given CSS width onto the canvas; the canvas's box is sized by its page's slot. */
export function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, cssWidth: number): DrawnPage {
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: cssWidth / base.width });
  const ratio = canvasScaleFor(viewport.width, viewport.height, window.devicePixelRatio || 1);
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  const task = page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  });
  return { cancel: () => task.cancel(), done: task.promise };
}
