import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

// This module and the worker load only when a document opens; the first screens never carry them.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Where a document's bytes come from: an address, or the decrypted bytes themselves. */
export type PdfInput = { readonly url: string } | { readonly data: Uint8Array };

export interface OpenedPdf {
  readonly document: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

/**
 * Opens a document in the worker. Bytes are transferred to it, not copied, so they are gone from the
 * page afterwards. An address is fetched as it is: no credentials or headers of the app's API go with
 * it (a signed address carries its own proof).
 */
export function openPdf(input: PdfInput): OpenedPdf {
  const task = getDocument({
    ...('url' in input ? { url: input.url } : { data: input.data }),
    withCredentials: false,
    isEvalSupported: false,
  });
  return { document: task.promise, destroy: () => task.destroy() };
}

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

/** Draws one page at the given CSS width onto the canvas. */
export function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement, cssWidth: number): DrawnPage {
  const base = page.getViewport({ scale: 1 });
  const scale = cssWidth / base.width;
  const viewport = page.getViewport({ scale });
  const ratio = canvasScaleFor(viewport.width, viewport.height, window.devicePixelRatio || 1);
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${Math.floor(viewport.width)}px`;
  canvas.style.height = `${Math.floor(viewport.height)}px`;
  const task = page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  });
  return { cancel: () => task.cancel(), done: task.promise };
}

export type { PDFDocumentProxy, PDFPageProxy };
