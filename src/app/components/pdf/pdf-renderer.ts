import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

// This module and the worker load only when a document opens or is about to (a paper's page is shown);
// the first screens never carry them.
GlobalWorkerOptions.workerSrc = workerUrl;

/** Where a document's bytes come from: an address, or the decrypted bytes themselves. */
export type PdfInput = { readonly url: string } | { readonly data: Uint8Array };

export interface OpenedPdf {
  readonly document: Promise<PDFDocumentProxy>;
  destroy(): Promise<void>;
}

let sharedWorker: PDFWorker | undefined;

/**
 * The one worker every document opens in, started on first use and kept: its code is loaded and
 * compiled once, before the student taps, not on each open. A document's end leaves it running.
 */
export function startPdfWorker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/**
 * Opens a document in the worker. Bytes are transferred to it, not copied, so they are gone from the
 * page afterwards. An address is fetched as it is: no credentials or headers of the app's API go with
 * it (a signed address carries its own proof).
 */
export function openPdf(input: PdfInput): OpenedPdf {
  const task = getDocument({
    ...('url' in input ? { url: input.url } : { data: input.data }),
    worker: startPdfWorker(),
    withCredentials: false,
    isEvalSupported: false,
  });
  return { document: task.promise, destroy: () => task.destroy() };
}

export type { PDFDocumentProxy, PDFPageProxy };
